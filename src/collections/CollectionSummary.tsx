/*
 * Turns ready-made totals into the summary card and sizes the value text to the space it has. The
 * sizing takes more than one pass: the line and the change pill are drawn, their onLayout handlers
 * store the measured widths in state, and the next render computes a font size from them. All
 * counts and amounts arrive through the props, so the two widths are the only state kept here.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { formatFilteredTotals, formatTotals } from '../model/formatMoney';
import { MIN_PRICE_UNIT, type ListTotals } from '../model/listTotals';
import { es } from '../text/es';
import { Card } from '../ui/Card';
import { fitFontSize } from '../ui/fitText';
import { Icon } from '../ui/Icon';
import { makeStyles } from '../ui/makeStyles';
import { colors, font, fonts, priceText, radius, space } from '../ui/theme';

export interface CollectionSummaryProps {
  totals: ListTotals;
  /**
   * When false, only the line of copies and proxies remains; the amount, the pill and the notes
   * all go.
   */
  showValue: boolean;
  /** The value counts only copies at or above the minimum price. */
  minPriceFilter: boolean;
  /** The total's change since the baseline, already written; null hides the pill. */
  totalChange: string | null;
}

/**
 * The card over the list: copies and proxies, the total value and its change, and what the value
 * leaves out. The total is shrunk to its line rather than cut, as its whole amount matters.
 */
export function CollectionSummary({
  totals,
  showValue,
  minPriceFilter,
  totalChange,
}: CollectionSummaryProps) {
  const s = styles();
  // Both widths are 0 until the first layout, so the first render asks for a size with no room at
  // all and the measured one corrects it.
  const [lineWidth, setLineWidth] = useState(0);
  const [pillWidth, setPillWidth] = useState(0);

  const valueText = minPriceFilter ? formatFilteredTotals(totals) : formatTotals(totals);
  const prefix = minPriceFilter ? `${es.listTotalMin(MIN_PRICE_UNIT)} ` : '';
  // A trailing euro sign is cut off and drawn again in the accent colour: "12,50 €" becomes
  // "12,50" plus a nested " €". The slice of 2 matches the space and the sign tested here, so
  // change them together. Text with another ending is drawn whole.
  const euroAtEnd = valueText.endsWith(' €');
  // The filter's note appears whenever the filter is on, even for a count of 0, while the unpriced
  // note needs at least one such card. With neither, the note line is not drawn.
  const notes = [
    minPriceFilter ? es.filteredCount(totals.filteredCards) : null,
    totals.unpriced > 0 ? es.unpriced(totals.unpriced) : null,
  ].filter((n): n is string => n !== null);
  // Picks the icon and colours of the pill; a sum of exactly 0 counts as rising.
  const rising = totals.changeEur + totals.changeUsd >= 0;
  // The pill and the gap before it are taken off the line. For a line of 300, a pill of 80 and a
  // gap of 8, 212 is left. The check on totalChange matters because pillWidth keeps its last value
  // after the pill is hidden.
  const room = lineWidth - (totalChange ? pillWidth + space.sm : 0);
  // The prefix is counted too, as it is drawn in the same Text at the same size.
  const valueSize = fitFontSize((prefix + valueText).length, room, font.title);

  return (
    <Card style={s.summary} testID="collection-summary">
      <Text style={s.copies}>
        {`${totals.cards} ${es.cardsWord(totals.cards)}`}
        {totals.proxies > 0 ? ` (${es.proxyCount(totals.proxies)})` : ''}
      </Text>
      {showValue ? (
        <View style={s.valueLine} onLayout={(e) => setLineWidth(e.nativeEvent.layout.width)}>
          <Text numberOfLines={1} style={[s.value, { fontSize: valueSize }]}>
            {prefix}
            {euroAtEnd ? valueText.slice(0, -2) : valueText}
            {euroAtEnd ? <Text style={s.currency}> €</Text> : null}
          </Text>
          {totalChange ? (
            <View
              style={[s.changePill, rising ? s.rise : s.fall]}
              onLayout={(e) => setPillWidth(e.nativeEvent.layout.width)}
            >
              <Icon
                name={rising ? 'trending-up' : 'trending-down'}
                size={14}
                color={rising ? colors.success : colors.danger}
              />
              <Text style={[s.changeText, { color: rising ? colors.success : colors.danger }]}>
                {totalChange}
              </Text>
            </View>
          ) : null}
        </View>
      ) : null}
      {showValue && notes.length > 0 ? <Text style={s.note}>{notes.join('  ·  ')}</Text> : null}
    </Card>
  );
}

/**
 * Only the value may shrink in the line, so when space is short the pill keeps its full width.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    summary: { marginHorizontal: space.lg, marginBottom: space.sm, gap: space.xs },
    copies: { color: colors.textSecondary, fontFamily: fonts.bodyMedium, fontSize: font.small },
    valueLine: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
    value: { flexShrink: 1, color: colors.text, ...priceText },
    currency: { color: colors.accent },
    changePill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.xs,
      paddingHorizontal: space.sm,
      paddingVertical: 2,
      borderRadius: radius.pill,
    },
    rise: { backgroundColor: colors.successTint },
    fall: { backgroundColor: colors.dangerTint },
    changeText: { fontSize: font.caption, ...priceText },
    note: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.caption },
  }),
);
