/*
 * Draws one line of a deck's card list from a single item type that is either a section header or
 * a card. Headers return early with a dot, a title and a copy count. Card rows share one frame but
 * fill it in two ways: a commander gets a picture and its printing, other cards get a quantity
 * column and their type. Price and missing copies form a column on the right, and a press hands
 * the deck row back to the parent.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { ManaCost } from '../cardviews/ManaCost';
import { formatMoney } from '../model/formatMoney';
import { es } from '../text/es';
import { makeStyles } from '../ui/makeStyles';
import { colors, font, fonts, priceText, radius, space } from '../ui/theme';
import type { DeckCard } from './deck';
import { cardUnitPrice } from './deckAnalysis';
import {
  artCrop,
  cardManaCost,
  cardTypeText,
  isPricey,
  type DeckListItem,
} from './deckDetailModel';

export interface DeckRowProps {
  item: DeckListItem;
  /**
   * Shown only above 0, so a row with nothing missing has no text for it. Header items ignore this
   * prop, as they do showValue and onPress.
   */
  missing: number;
  showValue: boolean;
  /**
   * Takes the row as its argument, so one function can serve the whole list. It should stay the
   * same between renders: memo compares props shallowly, and a new closure each time would redraw
   * each row.
   */
  onPress: (row: DeckCard) => void;
}

/** One line of the detail's card list: a section header or a card row. */
export const DeckRow = memo(function DeckRow({ item, missing, showValue, onPress }: DeckRowProps) {
  const s = styles();
  // Returning here also narrows the type: below this branch item is known to be a card and its row
  // can be read.
  if (item.type === 'header') {
    return (
      <View style={s.header} role="heading">
        <View
          style={[s.dot, { backgroundColor: item.commander ? colors.accent : colors.success }]}
        />
        <Text style={s.headerTitle}>{item.title}</Text>
        <Text style={s.headerCopies}>{item.copies}</Text>
      </View>
    );
  }
  const { row } = item;
  const { card } = row;
  // Only the card goes in, so the figure does not depend on the quantity: a row of 4 copies shows
  // the same price as a row of 1.
  const price = cardUnitPrice(card);
  // Commanders are left out, which keeps the raised background, heavy name and set tag off their
  // rows. Their price has the accent colour in any case, and their second line already names the
  // set.
  const pricey = !item.commander && isPricey(card);
  // Without art the picture box is still drawn as a plain block, so the text beside it keeps its
  // place.
  const art = item.commander ? artCrop(card) : undefined;
  // Can be empty: with values hidden and nothing missing it holds no text, and the middle column
  // takes the width.
  const right = (
    <View style={s.right}>
      {showValue ? (
        <Text style={[s.price, (item.commander || pricey) && s.priceAccent]}>
          {formatMoney(price)}
        </Text>
      ) : null}
      {missing > 0 ? <Text style={s.missing}>{es.deckRowMissing(missing)}</Text> : null}
    </View>
  );
  // On a commander row the picture stands where the quantity would, so the count moves in front of
  // the name: one copy reads '1 Bruna, the Fading Light'. Other rows keep the count in its own
  // column.
  return (
    <Pressable
      // Named by what it shows, quantity and name first, so the name holds every shown text.
      role="button"
      onPress={() => onPress(row)}
      style={({ pressed }) => [s.row, pricey && s.pricey, pressed && s.pressed]}
      testID="deck-card-row"
    >
      {item.commander ? (
        <View style={s.thumb}>
          {art ? (
            <Image
              source={{ uri: art, cache: 'force-cache' }}
              resizeMode="cover"
              style={StyleSheet.absoluteFill}
            />
          ) : null}
        </View>
      ) : (
        <Text style={s.quantity}>{row.quantity}</Text>
      )}
      <View style={s.middle}>
        <View style={s.nameLine}>
          <Text numberOfLines={1} style={[s.name, pricey && s.nameHeavy]}>
            {item.commander ? `${row.quantity} ${card.name}` : card.name}
          </Text>
          {pricey ? <Text style={s.setTag}>{card.set.toUpperCase()}</Text> : null}
        </View>
        <View style={s.subLine}>
          <ManaCost cost={cardManaCost(card)} size={item.commander ? 16 : 14} />
          <Text numberOfLines={1} style={s.sub}>
            {item.commander
              ? `${card.set.toUpperCase()} #${card.collector_number}`
              : cardTypeText(card)}
          </Text>
        </View>
      </View>
      {right}
    </Pressable>
  );
});

/**
 * The fixed quantity width lines up the names of ordinary rows. minWidth 0 on middle and
 * flexShrink on name let a long name be cut to one line, while the set tag and the right column
 * keep their full width.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.sm,
      paddingHorizontal: space.lg,
      paddingTop: space.md,
      paddingBottom: space.xs,
    },
    dot: { width: 6, height: 6, borderRadius: 3 },
    headerTitle: {
      flex: 1,
      color: colors.textMuted,
      fontFamily: fonts.monoBold,
      fontSize: font.caption,
      textTransform: 'uppercase',
    },
    headerCopies: { color: colors.textMuted, fontFamily: fonts.mono, fontSize: font.caption },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.md,
      minHeight: 48,
      marginHorizontal: space.sm,
      paddingHorizontal: space.sm,
      paddingVertical: space.xs,
      borderRadius: radius.md,
    },
    pricey: { backgroundColor: colors.surfaceRaised },
    pressed: { opacity: 0.75 },
    thumb: {
      width: 36,
      height: 48,
      borderRadius: radius.sm,
      overflow: 'hidden',
      backgroundColor: colors.surfaceRaised,
    },
    quantity: {
      width: 24,
      color: colors.textSecondary,
      fontFamily: fonts.monoBold,
      fontSize: font.body,
      textAlign: 'center',
    },
    middle: { flex: 1, gap: 2, minWidth: 0 },
    nameLine: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
    name: { flexShrink: 1, color: colors.text, fontFamily: fonts.bodyMedium, fontSize: font.body },
    nameHeavy: { fontFamily: fonts.bodyExtraBold },
    setTag: {
      color: colors.accentLight,
      fontFamily: fonts.monoBold,
      fontSize: font.tiny,
      borderWidth: 1,
      borderColor: colors.accentBorder,
      borderRadius: radius.sm,
      paddingHorizontal: 4,
    },
    subLine: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
    sub: { flexShrink: 1, color: colors.textMuted, fontFamily: fonts.body, fontSize: font.caption },
    right: { alignItems: 'flex-end', gap: 2 },
    price: { ...priceText, color: colors.textBody, fontSize: font.small },
    priceAccent: { color: colors.accent },
    missing: { color: colors.danger, fontFamily: fonts.bodyBold, fontSize: font.caption },
  }),
);
