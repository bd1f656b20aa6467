import { Pressable, StyleSheet, Text, View } from 'react-native';
import { es } from '../text/es';
import { Icon } from '../ui/Icon';
import { makeStyles } from '../ui/makeStyles';
import { colors, fonts } from '../ui/theme';

export type Tab = 'scan' | 'home' | 'collection' | 'decks' | 'search';

const BAR_HEIGHT = 64;
const CIRCLE = 56;
const SCAN_BUTTON_RISE = 14;
const LABEL_LINE = 13;
/**
 * How far the raised scan button reaches above the bar: its circle and label are taller than the
 * bar, and the whole is raised. The screens above end there, so that it covers none of them.
 */
export const SCAN_BUTTON_OVERHANG = CIRCLE + 2 + LABEL_LINE + 6 - BAR_HEIGHT + SCAN_BUTTON_RISE + 1;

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
    side: { flex: 1, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center', gap: 4 },
    centre: {
      flex: 1,
      height: BAR_HEIGHT,
      alignItems: 'center',
      justifyContent: 'flex-end',
      paddingBottom: 6,
      gap: 2,
      transform: [{ translateY: -SCAN_BUTTON_RISE }],
    },
    circle: {
      width: CIRCLE,
      height: CIRCLE,
      borderRadius: CIRCLE / 2,
      backgroundColor: colors.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    label: {
      fontFamily: fonts.mono,
      fontSize: 10,
      lineHeight: LABEL_LINE,
      color: colors.textMuted,
    },
    labelOn: { fontFamily: fonts.monoBold, color: colors.accent },
  }),
);
