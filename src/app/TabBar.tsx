import { Pressable, StyleSheet, Text, View } from 'react-native';
import { es } from '../text/es';
import { Icon } from '../ui/Icon';
import { makeStyles } from '../ui/makeStyles';
import { colors, fonts } from '../ui/theme';

export type Tab = 'scan' | 'home' | 'collection' | 'decks' | 'search';

export interface TabBarProps {
  tab: Tab;
  onChange: (tab: Tab) => void;
  /** The system area under the screen, kept free below the items. */
  bottomInset: number;
}

interface Item {
  tab: Tab;
  label: string;
  icon: string;
}

const items = (): Item[] => [
  { tab: 'home', label: es.tabHome, icon: 'home' },
  { tab: 'collection', label: es.tabCollection, icon: 'auto-stories' },
  { tab: 'scan', label: es.tabScan, icon: 'document-scanner' },
  { tab: 'decks', label: es.tabDecks, icon: 'layers' },
  { tab: 'search', label: es.tabSearch, icon: 'search' },
];

/** The bottom bar: four tabs beside the raised scan button in the middle. */
export function TabBar({ tab, onChange, bottomInset }: TabBarProps) {
  const s = styles();
  const press = (next: Tab) => () => {
    if (next !== tab) onChange(next);
  };
  return (
    <View role="tablist" style={[s.bar, { paddingBottom: bottomInset }]}>
      {items().map((item) => {
        const shown = item.tab === tab;
        const centre = item.tab === 'scan';
        const ink = shown ? colors.accent : colors.textMuted;
        return (
          <Pressable
            key={item.tab}
            role="tab"
            aria-label={item.label}
            aria-selected={shown}
            onPress={press(item.tab)}
            style={centre ? s.centre : s.side}
          >
            {centre ? (
              <View style={s.circle}>
                <Icon name={item.icon} size={26} color={colors.onAccentContainer} />
              </View>
            ) : (
              <Icon name={item.icon} size={22} color={ink} />
            )}
            {/* The scan label is always drawn as if its tab were shown. */}
            <Text style={[s.label, { color: ink }, (shown || centre) && s.labelOn]}>
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = makeStyles(() =>
  StyleSheet.create({
    bar: { flexDirection: 'row', alignItems: 'flex-end', backgroundColor: colors.scrimStrong },
    side: { flex: 1, height: 64, alignItems: 'center', justifyContent: 'center', gap: 4 },
    centre: {
      flex: 1,
      height: 64,
      alignItems: 'center',
      justifyContent: 'flex-end',
      paddingBottom: 6,
      gap: 2,
      transform: [{ translateY: -14 }],
    },
    circle: {
      width: 56,
      height: 56,
      borderRadius: 28,
      backgroundColor: colors.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    label: { fontFamily: fonts.mono, fontSize: 10, color: colors.textMuted },
    labelOn: { fontFamily: fonts.monoBold, color: colors.accent },
  }),
);
