/*
 * Draws the advanced filter fields as controlled inputs: values come in through filters, and each
 * control sends back its own key through patch. This component has no state and merges nothing, so
 * a change becomes visible only once the parent passes new filters. Most of the conversion work is
 * in the colour count, which is text for the chips and a number in the filters.
 */
import { StyleSheet, Text, View } from 'react-native';
import { es } from '../text/es';
import { Chip } from '../ui/Chip';
import { makeStyles } from '../ui/makeStyles';
import { colors, font, fonts, space } from '../ui/theme';
import { Choice, FilterLabel, NumFilterRow, NumInput, PlainField } from './FilterControls';
import {
  COLOR_MODES,
  SEARCH_FINISHES,
  SEARCH_FORMATS,
  SEARCH_LAYOUTS,
  type SearchFilters,
} from './searchFilters';

/**
 * Kept as strings because they serve as both the options and the label keys of a Choice; the
 * number is made when a pick is reported.
 */
const COUNTS = ['0', '1', '2', '3', '4', '5'] as const;
/**
 * Choice takes a map of labels, so each digit is mapped to itself: '0' to '0', up to '5' to '5'.
 */
const digits = Object.fromEntries(COUNTS.map((d) => [d, d]));

export interface SearchAdvancedFiltersProps {
  filters: SearchFilters;
  /**
   * Gets only the key that changed. The receiver has to merge it over the current filters, or the
   * other fields would be lost.
   */
  patch: (part: Partial<SearchFilters>) => void;
}

/** Format, colour mode and count, rules text, numbers, mana cost, price, finish, artist, layout. */
export function SearchAdvancedFilters({ filters, patch }: SearchAdvancedFiltersProps) {
  const s = styles();
  // Anything but 'identity', an unset mode included, is treated as 'color'. The hint lookup
  // therefore has a valid key even with empty filters, and nothing is written to them until a chip
  // is pressed.
  const mode = filters.colorMode === 'identity' ? 'identity' : 'color';
  // The mode chips are built by hand because a mode is switched, not cleared: pressing the lit one
  // just sends the same value again. For the colour count, the typeof test keeps 0 as a real
  // choice, where a truthiness test would lose it: 0 shows as '0', picking '3' reports 3, and null
  // passes through as "no choice". The two price inputs join the field name with their own bound,
  // so each has a distinct accessible label.
  return (
    <View testID="advanced-filters" style={s.section}>
      <FilterLabel text={es.advFormat} />
      <Choice
        options={SEARCH_FORMATS}
        value={filters.format}
        labels={es.formatMap}
        onChange={(format) => patch({ format })}
      />
      <FilterLabel text={es.advColorMode} />
      <View role="radiogroup" style={s.row}>
        {COLOR_MODES.map((m) => (
          <Chip
            key={m}
            accessibilityRole="radio"
            label={es.colorModeMap[m] ?? m}
            on={m === mode}
            onPress={() => patch({ colorMode: m })}
          />
        ))}
      </View>
      <Text style={s.hint}>{es.colorModeHint[mode]}</Text>
      <FilterLabel text={es.advColorCount} />
      <Choice
        options={COUNTS}
        value={typeof filters.colorCount === 'number' ? (String(filters.colorCount) as '0') : null}
        labels={digits}
        onChange={(d) => patch({ colorCount: d === null ? null : Number(d) })}
      />
      <FilterLabel text={es.advOracle} />
      <PlainField
        label={es.advOracle}
        value={filters.oracle}
        placeholder={es.advOraclePlaceholder}
        onChange={(oracle) => patch({ oracle })}
      />
      <FilterLabel text={es.advManaValue} />
      <NumFilterRow
        label={es.advManaValue}
        value={filters.manaValue}
        onChange={(manaValue) => patch({ manaValue })}
      />
      <FilterLabel text={es.advManaCost} />
      <PlainField
        label={es.advManaCost}
        value={filters.manaCost}
        placeholder={es.advManaCostPlaceholder}
        onChange={(manaCost) => patch({ manaCost })}
      />
      <FilterLabel text={es.advPrice} />
      <View style={s.row}>
        <NumInput
          label={`${es.advPrice} ${es.advPriceMin}`}
          value={filters.priceMin}
          placeholder={es.advPriceMin}
          onChange={(priceMin) => patch({ priceMin })}
        />
        <Text style={s.unit}>–</Text>
        <NumInput
          label={`${es.advPrice} ${es.advPriceMax}`}
          value={filters.priceMax}
          placeholder={es.advPriceMax}
          onChange={(priceMax) => patch({ priceMax })}
        />
        <Text style={s.unit}>€</Text>
      </View>
      <FilterLabel text={es.advPower} />
      <NumFilterRow
        label={es.advPower}
        value={filters.power}
        onChange={(power) => patch({ power })}
      />
      <FilterLabel text={es.advToughness} />
      <NumFilterRow
        label={es.advToughness}
        value={filters.toughness}
        onChange={(toughness) => patch({ toughness })}
      />
      <FilterLabel text={es.advFinish} />
      <Choice
        options={SEARCH_FINISHES}
        value={filters.finish}
        labels={es.finishMap}
        onChange={(finish) => patch({ finish })}
      />
      <FilterLabel text={es.advArtist} />
      <PlainField
        label={es.advArtist}
        value={filters.artist}
        placeholder={es.advArtistPlaceholder}
        onChange={(artist) => patch({ artist })}
      />
      <FilterLabel text={es.advLayout} />
      <Choice
        options={SEARCH_LAYOUTS}
        value={filters.layout}
        labels={es.layoutMap}
        onChange={(layout) => patch({ layout })}
      />
    </View>
  );
}

/**
 * row is shared by the mode chips and the price line. It wraps, so chips that do not fit move to a
 * further line, and it centres the dash and the euro sign against the inputs.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    section: { gap: space.sm },
    row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space.sm },
    hint: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.caption },
    unit: { color: colors.textSecondary, fontFamily: fonts.bodyBold, fontSize: font.body },
  }),
);
