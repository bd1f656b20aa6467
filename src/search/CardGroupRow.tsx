/*
 * Draws one search result as a single pressable row: an optional thumbnail, a flexible middle
 * column of texts, and a price column on the right. It holds no state; what it shows comes from
 * the group and the image switch, and a press hands the same group back. It is memoised with the
 * default shallow comparison, so it renders again only when one of its three props changes
 * identity.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { cardThumbUri } from '../carddata/cardImages';
import { formatMoney } from '../model/formatMoney';
import { es } from '../text/es';
import { makeStyles } from '../ui/makeStyles';
import { colors, font, fonts, priceText, radius, space } from '../ui/theme';
import type { CardGroup } from './cardGroup';
import { groupDetails } from './groupPrice';

export interface CardGroupRowProps {
  /**
   * The price column depends on two fields. Without a price it shows a dash and a "no price"
   * label. With one, the "from" label appears only for a known count above 1: a count of 3 gets
   * the label and the amount, while a count of 1 or null gets the amount alone.
   */
  item: CardGroup;
  /**
   * Takes the group as its argument, so one function can serve all the rows. A function created
   * anew on each render would defeat the memo.
   */
  onPress: (item: CardGroup) => void;
  /**
   * When false the thumbnail's space goes too, and the texts start at the row's left padding. When
   * true, a card without an image still gets an empty box, so the texts of neighbouring rows stay
   * aligned.
   */
  showImage: boolean;
}

/** One result of the list view: thumbnail, names and printing, lowest price. */
export const CardGroupRow = memo(function CardGroupRow({
  item,
  onPress,
  showImage,
}: CardGroupRowProps) {
  const s = styles();
  // Worked out from the representative card even when images are off. It is then simply not used,
  // and no image element is created to load it.
  const thumb = cardThumbUri(item.rep);
  return (
    <Pressable
      testID="card-group-row"
      accessibilityRole="button"
      onPress={() => onPress(item)}
      style={({ pressed }) => [s.row, pressed && s.pressed]}
    >
      {showImage ? (
        thumb ? (
          <Image source={{ uri: thumb, cache: 'force-cache' }} style={s.thumb} />
        ) : (
          <View testID="group-thumb-empty" style={[s.thumb, s.thumbEmpty]} />
        )
      ) : null}
      <View style={s.body}>
        <Text numberOfLines={1} style={s.name}>
          {item.name}
        </Text>
        <Text numberOfLines={1} style={s.details}>
          {groupDetails(item)}
        </Text>
        <View style={s.tags}>
          <Text style={s.tag}>{item.rep.set.toUpperCase()}</Text>
          <Text style={s.number}>{`#${item.rep.collector_number}`}</Text>
        </View>
      </View>
      <View style={s.price}>
        {item.price ? (
          <>
            {item.count !== null && item.count > 1 ? (
              <Text style={s.from}>{es.searchFromLabel}</Text>
            ) : null}
            <Text style={s.amount}>{formatMoney(item.price)}</Text>
          </>
        ) : (
          <>
            <Text style={s.dash}>—</Text>
            <Text style={s.from}>{es.searchNoPrice}</Text>
          </>
        )}
      </View>
    </Pressable>
  );
});

/**
 * The middle column grows and may shrink to zero, so long names are cut to one line and do not
 * push the price out. The price column's minimum of 64 keeps short amounts and dashes in a column
 * of even width. The empty thumbnail adds only a colour, since its 48 by 64 size comes from the
 * normal thumbnail style.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.md,
      paddingHorizontal: space.lg,
      paddingVertical: space.sm,
      backgroundColor: colors.bg,
    },
    pressed: { backgroundColor: colors.surfaceRaised },
    thumb: { width: 48, height: 64, borderRadius: radius.sm },
    thumbEmpty: { backgroundColor: colors.surfaceLowest },
    body: { flex: 1, minWidth: 0, gap: 2 },
    name: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: font.body },
    details: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.caption },
    tags: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
    tag: {
      color: colors.textSecondary,
      fontFamily: fonts.monoBold,
      fontSize: font.tiny,
      paddingHorizontal: 5,
      borderRadius: radius.sm,
      backgroundColor: colors.surfaceHighest,
    },
    number: { color: colors.textMuted, fontFamily: fonts.mono, fontSize: font.tiny },
    price: { alignItems: 'flex-end', minWidth: 64 },
    from: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.tiny },
    amount: { ...priceText, color: colors.success, fontSize: font.small },
    dash: { color: colors.textMuted, fontFamily: fonts.display, fontSize: font.heading },
  }),
);
