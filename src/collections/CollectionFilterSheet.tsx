/*
 * Draws the sheet in which a collection's filter and grouping are edited. The filter itself stays
 * with the caller: a chip or field builds a new one from `value` and hands it to `onChange`, and
 * the new look of the chips comes back through the next `value`. The quantity is the exception,
 * since its typed text and operator are kept here as state and turned into a filter field
 * together. Grouping goes through callbacks of its own, so clearing the filter leaves it alone.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { CONDITIONS } from '../model/entry';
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
import { languageLabel } from './languageLabel';

/**
 * The chips follow this order. `zhs` and `zht` are separate codes, so each is filtered on its own
 * even though their chips look alike.
 */
export const FILTER_LANGS = ['en', 'es', 'fr', 'de', 'it', 'pt', 'ja', 'ko', 'ru', 'zhs', 'zht'];
/**
 * These codes are what the filter stores; the chips show the text from `es.rarityMap`, or the code
 * itself where the map has none.
 */
const FILTER_RARITIES = ['common', 'uncommon', 'rare', 'mythic'];
const QUANTITY_OPS: readonly QuantityOp[] = ['=', '<', '>'];

/**
 * These two unions decide which chip builder takes a field: one value at a time through
 * `radioChips`, a list of codes through `switchChips`.
 */
type OneOfField = 'finish' | 'purchase' | 'change' | 'proxies';
type ManyOfField = 'conditions' | 'langs' | 'rarities';
/**
 * Takes `undefined` off the optional field first and then the type of one element, so that a
 * chip's code is checked against the list it goes into.
 */
type ListItem<K extends ManyOfField> = NonNullable<CollectionFilter[K]>[number];

export interface CollectionFilterSheetProps {
  visible: boolean;
  onClose: () => void;
  value: CollectionFilter;
  /**
   * Receives the whole new filter, not just the changed field; `{}` stands for no filter.
   */
  onChange: (filter: CollectionFilter) => void;
  /** Values and value changes are both shown. */
  showChanges: boolean;
  /** The active collection holds a proxy. */
  hasProxies: boolean;
  grouped: boolean;
  onGrouped: (grouped: boolean) => void;
  /**
   * One mode is passed in at a time. Tapping the mode that is already on reports it again and does
   * not switch it off, unlike the filter's radio chips.
   */
  groupBy: GroupBy;
  onGroupBy: (mode: GroupBy) => void;
}

/** The collection's filters and grouping; each tap reaches the list behind at once. */
export function CollectionFilterSheet(props: CollectionFilterSheetProps) {
  const { visible, onClose, value, onChange } = props;
  const s = styles();
  // The raw text lives apart from the filter, which holds a number. While the sheet stays open, a
  // quantity changed from outside does not reach this text.
  const [quantityText, setQuantityText] = useState('');
  const [op, setOp] = useState<QuantityOp>('>');
  // Read again from the filter each time the sheet opens.
  const [wasVisible, setWasVisible] = useState(false);
  // Setting state during render makes React render again before it draws the children, so the
  // sheet does not open with old text. The comparison with `wasVisible` stops this from looping.
  // Opening with a quantity of `<` 3 gives "3" and `<`; opening without one gives an empty field
  // and `>`.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      // The test is on the quantity object and not on its number, so a stored 0 still shows as
      // "0".
      setQuantityText(value.quantity ? String(value.quantity.value) : '');
      setOp(value.quantity?.op ?? '>');
    }
  }

  // The new filter starts from the `value` of this render, so a handler should make one change at
  // a time: a second call would not start from the first one's result.
  const set = <K extends keyof CollectionFilter>(key: K, v: CollectionFilter[K] | undefined) =>
    onChange(withFilterField(value, key, v));
  /** One-of chips: tapping the chip that is on takes the field away. */
  const radio = <K extends keyof CollectionFilter>(key: K, v: CollectionFilter[K]) =>
    set(key, value[key] === v ? undefined : v);
  // The key ties the options to their field, so 'up' is refused for 'purchase'. With 'with' on,
  // tapping 'without' replaces it, while tapping 'with' again leaves the field undefined.
  const radioChips = <K extends OneOfField>(
    key: K,
    options: readonly (readonly [NonNullable<CollectionFilter[K]>, string])[],
  ) =>
    options.map(([v, label]) => (
      <Chip
        key={v}
        label={label}
        on={value[key] === v}
        accessibilityRole="radio"
        onPress={() => radio(key, v)}
      />
    ));
  /** Many-of chips: each tap adds its code to the list, or takes it out. */
  const switchChips = <K extends ManyOfField>(
    key: K,
    options: readonly (readonly [ListItem<K>, string])[],
  ) =>
    options.map(([code, label], i) => (
      <Chip
        // Both Chinese codes read "ZH", so the code keys the chip.
        key={`${code}-${i}`}
        label={label}
        on={(value[key] as readonly string[] | undefined)?.includes(code) ?? false}
        accessibilityRole="switch"
        onPress={() =>
          set(key, toggledIn(value[key] as ListItem<K>[] | undefined, code) as CollectionFilter[K])
        }
      />
    ));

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
                // The operator is remembered even when there is no quantity yet, though no
                // operator chip lights up until the filter has one. `op` still holds the old value
                // in this render, so `o` is passed on directly: with "3" typed and `>` set,
                // tapping `<` must ask for `<` 3.
                setOp(o);
                set('quantity', quantityFilter(quantityText, o));
              }}
            />
          ))}
          <TextInput
            aria-label={es.quantity}
            value={quantityText}
            onChangeText={(text) => {
              // As with the operator, the fresh text goes straight to the filter because
              // `quantityText` changes only with the next render.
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
          {radioChips(
            'finish',
            FINISHES.map((f) => [f, es.finishMap[f] ?? f] as const),
          )}
        </Section>
        <Section label={es.condition}>
          {switchChips(
            'conditions',
            CONDITIONS.map((c) => [c, c] as const),
          )}
        </Section>
        <Section label={es.language}>
          {switchChips(
            'langs',
            FILTER_LANGS.map((code) => [code, languageLabel(code)] as const),
          )}
        </Section>
        <Section label={es.searchRarity}>
          {switchChips(
            'rarities',
            FILTER_RARITIES.map((r) => [r, es.rarityMap[r] ?? r] as const),
          )}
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
          {radioChips('purchase', [
            ['with', es.filterWithPurchase],
            ['without', es.filterWithoutPurchase],
          ])}
        </Section>
        {props.showChanges ? (
          <Section label={es.filterChange}>
            {radioChips('change', [
              ['up', es.changeFilterUp],
              ['down', es.changeFilterDown],
            ])}
          </Section>
        ) : null}
        {props.hasProxies ? (
          <Section label={es.proxy}>
            {radioChips('proxies', [
              ['originals', es.proxyFilterOriginals],
              ['proxies', es.proxyFilterProxies],
            ])}
          </Section>
        ) : null}
        <View style={s.buttons}>
          <Button
            label={es.filtersClear}
            flex
            onPress={() => {
              // The text is this component's own state and is refilled only on opening, so an
              // empty filter alone would leave the old number in the field. The operator stays as
              // last chosen.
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

/**
 * A heading above a wrapping row; chips and text fields alike go in as children.
 */
function Section({ label, children }: { label: string; children: ReactNode }) {
  const s = styles();
  return (
    <View style={s.section}>
      <Text style={s.label}>{label}</Text>
      <View style={s.chips}>{children}</View>
    </View>
  );
}

/**
 * The quantity field has a fixed width so that it fits beside the operator chips, while the set
 * field asks for the full width of its row.
 */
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
