import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { CONDITIONS, type Finish } from '../model/entry';
import { FINISHES } from '../model/finishes';
import { es } from '../text/es';
import { Button } from '../ui/Button';
import { Chip } from '../ui/Chip';
import { makeStyles } from '../ui/makeStyles';
import { Sheet } from '../ui/Sheet';
import { SheetScrollView } from '../ui/SheetScrollView';
import { colors, font, fonts, radius, sectionLabel, space } from '../ui/theme';
import type { CollectionFilter, QuantityOp } from './collectionFilter';
import { quantityFilter, toggledIn, withFilterField } from './filterEdits';
import { GROUP_BYS, type GroupBy } from './groupRows';
import { langLabel } from './langLabel';

export const FILTER_LANGS = ['en', 'es', 'fr', 'de', 'it', 'pt', 'ja', 'ko', 'ru', 'zhs', 'zht'];
const FILTER_RARITIES = ['common', 'uncommon', 'rare', 'mythic'];
const QUANTITY_OPS: readonly QuantityOp[] = ['=', '<', '>'];

export interface CollectionFilterSheetProps {
  visible: boolean;
  onClose: () => void;
  value: CollectionFilter;
  onChange: (filter: CollectionFilter) => void;
  /** Values and value changes are both shown. */
  showChanges: boolean;
  /** The active collection holds a proxy. */
  hasProxies: boolean;
  grouped: boolean;
  onGrouped: (grouped: boolean) => void;
  groupBy: GroupBy;
  onGroupBy: (mode: GroupBy) => void;
}

/** The collection's filters and grouping; each tap reaches the list behind at once. */
export function CollectionFilterSheet(props: CollectionFilterSheetProps) {
  const { visible, onClose, value, onChange } = props;
  const s = styles();
  const [quantityText, setQuantityText] = useState('');
  const [op, setOp] = useState<QuantityOp>('>');
  // Read again from the filter each time the sheet opens.
  const [wasVisible, setWasVisible] = useState(false);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      setQuantityText(value.quantity ? String(value.quantity.value) : '');
      setOp(value.quantity?.op ?? '>');
    }
  }

  const set = <K extends keyof CollectionFilter>(key: K, v: CollectionFilter[K] | undefined) =>
    onChange(withFilterField(value, key, v));
  /** One-of chips: tapping the chip that is on takes the field away. */
  const radio = <K extends keyof CollectionFilter>(key: K, v: CollectionFilter[K]) =>
    set(key, value[key] === v ? undefined : v);

  return (
    <Sheet visible={visible} onClose={onClose} title={es.filtersTitle} maxHeight="85%">
      <SheetScrollView contentContainerStyle={s.content} keyboardShouldPersistTaps="handled">
        <Section label={es.filterView}>
          <Chip
            label={es.groupVersions}
            on={props.grouped}
            accessibilityRole="switch"
            onPress={() => props.onGrouped(!props.grouped)}
          />
        </Section>
        <Section label={es.groupBy}>
          {GROUP_BYS.map((mode) => (
            <Chip
              key={mode}
              label={es.groupByMap[mode] ?? mode}
              on={props.groupBy === mode}
              accessibilityRole="radio"
              onPress={() => props.onGroupBy(mode)}
            />
          ))}
        </Section>
        <Section label={es.quantity}>
          {QUANTITY_OPS.map((o) => (
            <Chip
              key={o}
              label={o}
              on={o === op && value.quantity !== undefined}
              accessibilityRole="radio"
              onPress={() => {
                setOp(o);
                set('quantity', quantityFilter(quantityText, o));
              }}
            />
          ))}
          <TextInput
            aria-label={es.quantity}
            value={quantityText}
            onChangeText={(text) => {
              setQuantityText(text);
              set('quantity', quantityFilter(text, op));
            }}
            placeholder="—"
            placeholderTextColor={colors.placeholder}
            keyboardType="number-pad"
            inputMode="numeric"
            style={[s.input, s.quantityInput]}
          />
        </Section>
        <Section label={es.finish}>
          {FINISHES.map((finish: Finish) => (
            <Chip
              key={finish}
              label={es.finishMap[finish] ?? finish}
              on={value.finish === finish}
              accessibilityRole="radio"
              onPress={() => radio('finish', finish)}
            />
          ))}
        </Section>
        <Section label={es.condition}>
          {CONDITIONS.map((code) => (
            <Chip
              key={code}
              label={code}
              on={value.conditions?.includes(code) ?? false}
              accessibilityRole="switch"
              onPress={() => set('conditions', toggledIn(value.conditions, code))}
            />
          ))}
        </Section>
        <Section label={es.language}>
          {FILTER_LANGS.map((code) => (
            <Chip
              key={code}
              label={langLabel(code)}
              on={value.langs?.includes(code) ?? false}
              accessibilityRole="switch"
              onPress={() => set('langs', toggledIn(value.langs, code))}
            />
          ))}
        </Section>
        <Section label={es.searchRarity}>
          {FILTER_RARITIES.map((rarity) => (
            <Chip
              key={rarity}
              label={es.rarityMap[rarity] ?? rarity}
              on={value.rarities?.includes(rarity) ?? false}
              accessibilityRole="switch"
              onPress={() => set('rarities', toggledIn(value.rarities, rarity))}
            />
          ))}
        </Section>
        <Section label={es.searchSet}>
          <TextInput
            aria-label={es.searchSet}
            value={value.set ?? ''}
            onChangeText={(text) => set('set', text === '' ? undefined : text)}
            placeholder={es.searchSetPlaceholder}
            placeholderTextColor={colors.placeholder}
            autoCorrect={false}
            autoCapitalize="none"
            style={[s.input, s.setInput]}
          />
        </Section>
        <Section label={es.purchasePrice}>
          <Chip
            label={es.filterWithPurchase}
            on={value.purchase === 'with'}
            accessibilityRole="radio"
            onPress={() => radio('purchase', 'with')}
          />
          <Chip
            label={es.filterWithoutPurchase}
            on={value.purchase === 'without'}
            accessibilityRole="radio"
            onPress={() => radio('purchase', 'without')}
          />
        </Section>
        {props.showChanges ? (
          <Section label={es.filterChange}>
            <Chip
              label={es.changeFilterUp}
              on={value.change === 'up'}
              accessibilityRole="radio"
              onPress={() => radio('change', 'up')}
            />
            <Chip
              label={es.changeFilterDown}
              on={value.change === 'down'}
              accessibilityRole="radio"
              onPress={() => radio('change', 'down')}
            />
          </Section>
        ) : null}
        {props.hasProxies ? (
          <Section label={es.proxy}>
            <Chip
              label={es.proxyFilterOriginals}
              on={value.proxies === 'originals'}
              accessibilityRole="radio"
              onPress={() => radio('proxies', 'originals')}
            />
            <Chip
              label={es.proxyFilterProxies}
              on={value.proxies === 'proxies'}
              accessibilityRole="radio"
              onPress={() => radio('proxies', 'proxies')}
            />
          </Section>
        ) : null}
        <View style={s.buttons}>
          <Button
            label={es.filtersClear}
            flex
            onPress={() => {
              setQuantityText('');
              onChange({});
            }}
          />
          <Button label={es.done} variant="primary" flex onPress={onClose} />
        </View>
      </SheetScrollView>
    </Sheet>
  );
}

function Section({ label, children }: { label: string; children: ReactNode }) {
  const s = styles();
  return (
    <View style={s.section}>
      <Text style={s.label}>{label}</Text>
      <View style={s.chips}>{children}</View>
    </View>
  );
}

const styles = makeStyles(() =>
  StyleSheet.create({
    content: { paddingHorizontal: space.lg, paddingBottom: space.lg, gap: space.lg },
    section: { gap: space.sm },
    label: sectionLabel,
    chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.sm },
    input: {
      minHeight: 40,
      paddingHorizontal: space.md,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.borderStrong,
      backgroundColor: colors.surfaceLowest,
      color: colors.text,
      fontFamily: fonts.body,
      fontSize: font.body,
    },
    quantityInput: { width: 80, textAlign: 'center' },
    setInput: { flex: 1, minWidth: '100%' },
    buttons: { flexDirection: 'row', gap: space.sm, marginTop: space.sm },
  }),
);
