/*
 * Draws one printing as a list row: the image on the left, then the set, details, printed name,
 * price and add buttons. The row keeps no state of its own; what it shows is worked out from the
 * card on each render, and presses go back to the parent through the two callbacks with that same
 * card object. The finishes come from addFinishes, so that function decides which add buttons
 * appear.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { cardThumbUri } from '../carddata/cardImages';
import type { Finish } from '../model/entry';
import { formatMoney } from '../model/formatMoney';
import type { ScryfallCard } from '../model/scryfallCard';
import { es } from '../text/es';
import { Button } from '../ui/Button';
import { makeStyles } from '../ui/makeStyles';
import { colors, font, fonts, priceText, radius, space } from '../ui/theme';
import { addFinishes, printingDetails } from './detailModel';
import { printingPrice } from './printingPrice';

export interface PrintingRowProps {
  card: ScryfallCard;
  /**
   * Fired by the thumbnail alone, so a row whose card has no thumbnail URI offers no way to call
   * it.
   */
  onView: (card: ScryfallCard) => void;
  /**
   * Receives the finish of the pressed button, which lets one row add the same printing in several
   * finishes.
   */
  onAdd: (card: ScryfallCard, finish: Finish) => void;
}

/** One printing of a card's detail, with an add button per finish it exists in. */
export function PrintingRow({ card, onView, onAdd }: PrintingRowProps) {
  const s = styles();
  // A falsy URI swaps the pressable image for a plain bordered box. Both use the 72 by 100 thumb
  // style, so the text column starts at the same place in either case.
  const thumb = cardThumbUri(card);
  return (
    <View testID="printing-row" style={s.row}>
      {thumb ? (
        <Pressable
          // The web knows no image-button role: a button named by the card opens its image.
          role="button"
          aria-label={card.printed_name ?? card.name}
          onPress={() => onView(card)}
        >
          <Image source={{ uri: thumb, cache: 'force-cache' }} style={s.thumb} />
        </Pressable>
      ) : (
        <View style={[s.thumb, s.thumbEmpty]} />
      )}
      <View style={s.body}>
        <Text numberOfLines={2} style={s.set}>
          {`${card.set_name} (${card.set.toUpperCase()})`}
        </Text>
        <Text style={s.details}>{printingDetails(card)}</Text>
        {card.printed_name ? (
          <Text numberOfLines={1} style={s.printed}>
            {card.printed_name}
          </Text>
        ) : null}
        <Text style={s.price}>{formatMoney(printingPrice(card))}</Text>
        <View style={s.buttons}>
          {addFinishes(card).map((finish) => (
            <Button
              key={finish}
              size="sm"
              variant="primary"
              label={es.searchAdd(es.finishMap[finish] ?? finish)}
              onPress={() => onAdd(card, finish)}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * thumbEmpty is laid over thumb and adds only border and background, so the size is set in one
 * place. In body, flex 1 takes the width left by the image, and minWidth 0 lets the column become
 * narrower than its content.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      gap: space.md,
      paddingHorizontal: space.lg,
      paddingVertical: space.sm,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.divider,
    },
    thumb: { width: 72, height: 100, borderRadius: radius.sm },
    thumbEmpty: {
      borderWidth: 1,
      borderColor: colors.borderStrong,
      backgroundColor: colors.surfaceLowest,
    },
    body: { flex: 1, minWidth: 0, gap: 3 },
    set: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: font.small },
    details: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.caption },
    printed: {
      color: colors.textSecondary,
      fontFamily: fonts.body,
      fontSize: font.caption,
      fontStyle: 'italic',
    },
    price: { ...priceText, color: colors.success, fontSize: font.small },
    buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  }),
);
