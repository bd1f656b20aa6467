import { StyleSheet, Text, View } from 'react-native';
import { formatEur } from '../model/formatMoney';
import { es } from '../text/es';
import { Card } from '../ui/Card';
import { Donut } from '../ui/Donut';
import { makeStyles } from '../ui/makeStyles';
import { colors, font, fonts, numericText, priceText, space } from '../ui/theme';
import type { BinderDonut } from './homeModel';

const DONUT_SIZE = 116;
const DONUT_RING = 18;

/** Roughly how wide one digit of the display face is, against its size. */
const DIGIT_WIDTH = 0.62;
const HOLE_TEXT = DONUT_SIZE - 2 * DONUT_RING - space.sm;

/** Whole euros: the decimal comma and the two decimals are cut off the money text. */
const wholeEuros = (amount: number) => formatEur(Math.round(amount)).slice(0, -3);

/** The binders' euro values as a ring, with each binder's share beside it. */
export function BinderValueCard({ donut }: { donut: BinderDonut }) {
  const s = styles();
  const { slices, sum } = donut;
  const total = `${wholeEuros(sum)} €`;
  // The sum stays whole in the hole: a long one is drawn smaller.
  const size = Math.min(font.body, HOLE_TEXT / (total.length * DIGIT_WIDTH));
  return (
    <Card style={s.card} testID="binder-values">
      <Text style={s.title}>{es.valueByFolder}</Text>
      <View style={s.body}>
        <Donut slices={slices} size={DONUT_SIZE} thickness={DONUT_RING} holeColor={colors.surface}>
          <Text numberOfLines={1} style={[s.sum, { fontSize: size }]}>
            {total}
          </Text>
        </Donut>
        <View style={s.legend}>
          {slices.map((slice) => (
            <View key={slice.key} style={s.line}>
              <View style={[s.dot, { backgroundColor: slice.color }]} />
              <View style={s.lineText}>
                <Text numberOfLines={1} style={s.name}>
                  {slice.name}
                </Text>
                <Text style={s.share}>
                  {`${formatEur(slice.value)} € · ${Math.round((slice.value / sum) * 100)} %`}
                </Text>
              </View>
            </View>
          ))}
        </View>
      </View>
    </Card>
  );
}

const styles = makeStyles(() =>
  StyleSheet.create({
    card: { gap: space.md, marginHorizontal: space.lg },
    title: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: font.body },
    body: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
    sum: {
      maxWidth: HOLE_TEXT,
      color: colors.text,
      fontFamily: fonts.displayBold,
      ...numericText,
    },
    legend: { flex: 1, minWidth: 0, gap: space.sm },
    line: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
    dot: { width: 10, height: 10, borderRadius: 5 },
    lineText: { flex: 1, minWidth: 0 },
    name: { color: colors.text, fontFamily: fonts.bodyMedium, fontSize: font.small },
    share: { color: colors.textMuted, fontSize: font.caption, ...priceText },
  }),
);
