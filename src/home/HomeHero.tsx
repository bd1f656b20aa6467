/*
 * Draws a single pressable card that sums up one collection: name, number of copies, worth, change
 * and a bar of card types. It keeps no state: the parent hands in finished totals and shares, and
 * the code formats them and decides which parts to show. The value row needs showValue, the change
 * pill inside it also needs showChanges and a text to show, and the bar needs at least one share.
 * Euros and dollars stay apart as two amounts. The font size of the euro total is worked out from
 * the window's width and the length of the text.
 */
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { formatEur, formatTotalChange, plainFixed } from '../model/formatMoney';
import type { ListTotals } from '../model/listTotals';
import { es } from '../text/es';
import { gradientFill } from '../ui/gradientFill';
import { Icon } from '../ui/Icon';
import { makeStyles } from '../ui/makeStyles';
import { colors, font, fonts, gradients, numericText, priceText, radius, space } from '../ui/theme';
import { rises, type TypeShare } from './homeModel';

export interface HomeHeroProps {
  /**
   * While it is empty an ellipsis stands in, so the row keeps its place.
   */
  name: string;
  /**
   * The euro amount is shown even at zero, the dollar amount only above zero; neither is converted
   * into the other.
   */
  totals: ListTotals;
  /**
   * The group serves as the React key, so it must not repeat. An empty list drops both bar and
   * legend.
   */
  split: readonly TypeShare[];
  showValue: boolean;
  /**
   * Has no effect while showValue is off, since the change is part of the value row.
   */
  showChanges: boolean;
  onPress: () => void;
}

/**
 * Upper limit of the total's font size, which short amounts reach.
 */
const TOTAL_MAX = 40;
/**
 * Lower limit; a total that is too long even at this size is cut off, as the text may take one
 * line only.
 */
const TOTAL_MIN = 20;
/** Roughly how wide one digit of the display face is, against its size. */
const DIGIT_WIDTH = 0.62;
/** The screen's margins and the card's padding, which the total cannot use. */
const TOTAL_GUTTER = 2 * space.lg + 2 * space.lg + 120;

/** The active collection at a glance: copies, value, change and its main card types. */
export function HomeHero({ name, totals, split, showValue, showChanges, onPress }: HomeHeroProps) {
  const s = styles();
  // A hook rather than a single reading, so the total is fitted again when the window changes size
  // or the device turns.
  const { width } = useWindowDimensions();
  // The euro sign and the space count towards the length used for the size below. Suppose 240
  // units remain after the gutter: "4,00 €" has 6 characters, 240 / (6 × 0.62) is about 64.5, and
  // the limit makes it 40. With 12 characters it comes to about 32.3, and with 20 to about 19.4,
  // which is raised to 20. A window narrower than the gutter gives a negative number, and the
  // minimum applies again.
  const total = `${formatEur(totals.eur)} €`;
  // The total stays on one line: a long one is drawn smaller.
  const totalSize = Math.max(
    TOTAL_MIN,
    Math.min(TOTAL_MAX, (width - TOTAL_GUTTER) / (total.length * DIGIT_WIDTH)),
  );
  // Null, or an empty text, leaves the pill out. As an example, two copies added at 1 € and now
  // worth 2 € each give "+2,00 € (+100,0 %)".
  const change = showValue && showChanges ? formatTotalChange(totals) : null;
  // One flag picks the icon, the text colour and the tint together, so they cannot disagree;
  // whatever does not count as a rise gets the falling look.
  const up = rises(totals);
  // The glow comes first so that the rest is drawn over it. In the bar, percentages act as flex
  // weights: 67 and 33 split it about two to one, and shares rounded to 33, 33 and 33 still fill
  // it, because only their proportion counts.
  return (
    <Pressable
      role="button"
      onPress={onPress}
      testID="home-hero"
      style={({ pressed }) => [s.hero, pressed && s.pressed]}
    >
      <View style={s.glow} />
      <View style={s.labelRow}>
        <View style={s.dot} />
        <Text style={s.label}>{es.homeActiveCollection}</Text>
        <View style={s.countPill}>
          <Text style={s.countText}>{es.sessionCount(totals.cards)}</Text>
        </View>
      </View>
      <View style={s.nameRow}>
        <Text numberOfLines={1} style={s.name}>
          {name || '…'}
        </Text>
        <View style={s.link}>
          <Text style={s.linkText}>{es.homeViewCollection}</Text>
          <Icon name="arrow-forward" size={16} color={colors.accentLight} />
        </View>
      </View>
      {showValue ? (
        <View style={s.valueRow}>
          <View style={s.amounts}>
            <Text
              numberOfLines={1}
              testID="home-total"
              style={[s.total, { fontSize: totalSize, lineHeight: totalSize * 1.2 }]}
            >
              {total}
            </Text>
            {totals.usd > 0 ? <Text style={s.usd}>{`+ $${plainFixed(totals.usd, 2)}`}</Text> : null}
          </View>
          {change ? (
            <View style={[s.changePill, up ? s.risePill : s.fallPill]}>
              <Icon
                name={up ? 'trending-up' : 'trending-down'}
                size={16}
                color={up ? colors.success : colors.danger}
              />
              <Text style={[s.changeText, { color: up ? colors.success : colors.danger }]}>
                {change}
              </Text>
            </View>
          ) : null}
        </View>
      ) : null}
      {split.length > 0 ? (
        <View style={s.split} testID="type-split">
          <View style={s.bar}>
            {split.map((share) => (
              <View
                key={share.group}
                style={{ flex: share.percent, backgroundColor: share.color }}
              />
            ))}
          </View>
          <View style={s.legend}>
            {split.map((share) => (
              <View key={share.group} style={s.legendItem}>
                <View style={[s.legendDot, { backgroundColor: share.color }]} />
                <Text style={s.legendText}>{`${share.percent}% ${share.label}`}</Text>
              </View>
            ))}
          </View>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The glow reaches 80 units past the top and right edges, and the card's hidden overflow cuts it
 * to a 140 by 140 corner. The total has its font size and line height set at render time, where
 * they are computed. The amounts may shrink below their text's width because of the zero minimum,
 * and the pill is held to 55% of the row, so a long change text cannot crowd out the total.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    hero: {
      marginHorizontal: space.lg,
      padding: space.lg,
      gap: space.sm,
      borderRadius: radius.lg,
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderColor: colors.border,
      overflow: 'hidden',
    },
    pressed: { opacity: 0.9 },
    glow: {
      position: 'absolute',
      top: -80,
      right: -80,
      width: 220,
      height: 220,
      ...gradientFill(gradients.accentGlow),
    },
    labelRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
    dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.accent },
    label: {
      flex: 1,
      color: colors.textSecondary,
      fontFamily: fonts.monoBold,
      fontSize: font.caption,
      textTransform: 'uppercase',
      letterSpacing: 0.8,
    },
    countPill: {
      paddingHorizontal: space.sm + 2,
      paddingVertical: 2,
      borderRadius: radius.pill,
      backgroundColor: colors.accentSoft,
    },
    countText: { color: colors.accentLight, fontFamily: fonts.bodyBold, fontSize: font.caption },
    nameRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
    name: {
      flex: 1,
      color: colors.text,
      fontFamily: fonts.displayBold,
      fontSize: font.title,
    },
    link: { flexDirection: 'row', alignItems: 'center', gap: 2 },
    linkText: { color: colors.accentLight, fontFamily: fonts.bodyBold, fontSize: font.small },
    valueRow: { flexDirection: 'row', alignItems: 'flex-end', gap: space.md },
    amounts: { flex: 1, minWidth: 0 },
    total: { color: colors.text, fontFamily: fonts.displayBold, ...numericText },
    usd: { color: colors.textSecondary, fontSize: font.small, ...priceText },
    changePill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.xs,
      paddingHorizontal: space.sm,
      paddingVertical: space.xs,
      borderRadius: radius.pill,
      maxWidth: '55%',
    },
    risePill: { backgroundColor: colors.successTint },
    fallPill: { backgroundColor: colors.dangerTint },
    changeText: { flexShrink: 1, fontSize: font.caption, ...priceText },
    split: { gap: space.sm, marginTop: space.xs },
    bar: {
      flexDirection: 'row',
      height: 6,
      borderRadius: 3,
      overflow: 'hidden',
      backgroundColor: colors.surfaceRaised,
    },
    legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.md, rowGap: space.xs },
    legendItem: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
    legendDot: { width: 8, height: 8, borderRadius: 4 },
    legendText: { color: colors.textSecondary, fontFamily: fonts.body, fontSize: font.caption },
  }),
);
