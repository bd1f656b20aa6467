/*
 * Shows one deck row in a sheet and turns each press into a copy of that row with one field
 * changed, handed to `onChange`. The numbers on screen move only when the parent passes a changed
 * row back in. Whether the sheet is open follows `row`, while its contents follow the last row
 * that was not null. Opening it on a card also records that card as viewed.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { cardImageUri } from '../carddata/cardImages';
import { recordView } from '../carddata/recentCards';
import { ManaCost } from '../cardviews/ManaCost';
import { formatMoney } from '../model/formatMoney';
import { es } from '../text/es';
import { Button } from '../ui/Button';
import { Chip } from '../ui/Chip';
import { makeStyles } from '../ui/makeStyles';
import { Sheet } from '../ui/Sheet';
import { SheetScrollView } from '../ui/SheetScrollView';
import { colors, font, fonts, radius, sectionLabel, space } from '../ui/theme';
import { DECK_BOARDS, type DeckCard } from './deck';
import { cardUnitPrice, frontTypeLine } from './deckAnalysis';
import { cardManaCost } from './deckDetailModel';

/**
 * There is no separate callback for removal: the remove button sends the row with quantity 0, and
 * so does − at quantity 1. The count is not clamped here, so whoever handles `onChange` has to
 * take 0 as "out of the deck".
 */
export interface DeckCardSheetProps {
  /** The row shown; the sheet is open while one is given. */
  row: DeckCard | null;
  /** Copies of the card's name held in binders. */
  owned: number;
  /** Copies of this row still missing. */
  missing: number;
  /** The row as it should be stored, with one change. */
  onChange: (row: DeckCard) => void;
  /**
   * Gets the row unchanged, from the picture as well as from the button below. The button stays
   * when the card has no image address, so the receiver must cope with such a card.
   */
  onShowImage: (row: DeckCard) => void;
  /**
   * The sheet cannot close itself: it stays visible until the parent answers by passing a null
   * `row`.
   */
  onClose: () => void;
}

/** One card of a deck: its copies, its board, its removal. It saves nothing itself. */
export function DeckCardSheet({
  row,
  owned,
  missing,
  onChange,
  onShowImage,
  onClose,
}: DeckCardSheetProps) {
  const s = styles();
  // The last row stays drawn while the sheet slides away.
  const [last, setLast] = useState(row);
  // Setting state while rendering makes React run the component again at once, before anything is
  // painted with the old row. The second pass finds `row` equal to `last`, which ends the loop.
  // Null is never stored: after row A and then null, `last` is still A.
  if (row !== null && row !== last) setLast(row);
  // Null only until a first row has been given; the sheet then has neither title nor body.
  const shown = row ?? last;
  // Taken from `row` and not from `shown`, so that a closing sheet does not count as looking at
  // the card.
  const card = row?.card;
  // Depends on the card object alone: a row that comes back with a new quantity but the same card
  // object is not recorded again. Closing makes `card` undefined, so opening the same card later
  // does record it once more.
  useEffect(() => {
    if (card) recordView(card);
  }, [card]);

  const uri = shown ? cardImageUri(shown.card) : undefined;
  // `visible` looks at `row` while title and body look at `shown`; with `row` in both places the
  // text would vanish the moment the parent clears it.
  return (
    <Sheet
      visible={row !== null}
      onClose={onClose}
      title={shown?.card.name}
      subtitle={shown ? frontTypeLine(shown.card) : undefined}
    >
      {shown ? (
        <SheetScrollView contentContainerStyle={s.body}>
          <View style={s.top}>
            {uri ? (
              <Pressable
                role="button"
                aria-label={es.deckCardImage}
                onPress={() => onShowImage(shown)}
              >
                <Image source={{ uri, cache: 'force-cache' }} resizeMode="cover" style={s.image} />
              </Pressable>
            ) : null}
            <View style={s.facts}>
              <ManaCost cost={cardManaCost(shown.card)} />
              <Text style={s.line}>
                {`${shown.card.set.toUpperCase()} ${shown.card.collector_number} · ${formatMoney(cardUnitPrice(shown.card))}`}
              </Text>
              <Text style={s.line}>{es.deckOwned(owned)}</Text>
              {missing > 0 ? <Text style={s.missing}>{es.deckRowMissing(missing)}</Text> : null}
            </View>
          </View>
          <View style={s.stepper}>
            <Button
              label="−"
              onPress={() => onChange({ ...shown, quantity: shown.quantity - 1 })}
            />
            <Text style={s.quantity} aria-label={`${shown.quantity}`}>
              {shown.quantity}
            </Text>
            <Button
              label="+"
              onPress={() => onChange({ ...shown, quantity: shown.quantity + 1 })}
            />
          </View>
          <Text style={s.label}>{es.deckCardMove}</Text>
          <View style={s.chips}>
            {DECK_BOARDS.map((board) => (
              <Chip
                key={board}
                label={es.deckBoardMap[board]!}
                on={shown.board === board}
                onPress={() => onChange({ ...shown, board })}
                accessibilityRole="radio"
              />
            ))}
          </View>
          <View style={s.buttons}>
            {/* Half a phone's width is narrow: the labels wrap rather than being cut. */}
            <Button
              label={es.deckCardImage}
              icon="image"
              onPress={() => onShowImage(shown)}
              flex
              wrap
            />
            <Button
              label={es.deckCardRemove}
              variant="danger"
              icon="delete-outline"
              onPress={() => onChange({ ...shown, quantity: 0 })}
              flex
              wrap
            />
          </View>
        </SheetScrollView>
      ) : null}
    </Sheet>
  );
}

/**
 * `facts` takes the width the picture leaves, or the whole line when there is none. The centred
 * count has a minimum width, so − and + stay put while the number changes, as long as it fits in
 * those 48 units.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    body: { paddingHorizontal: space.lg, paddingBottom: space.lg, gap: space.md },
    top: { flexDirection: 'row', gap: space.md },
    image: {
      width: 110,
      height: 153,
      borderRadius: radius.md,
      backgroundColor: colors.surfaceRaised,
    },
    facts: { flex: 1, gap: space.sm },
    line: { color: colors.textBody, fontFamily: fonts.body, fontSize: font.small },
    missing: { color: colors.danger, fontFamily: fonts.bodyBold, fontSize: font.small },
    stepper: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: space.xl,
    },
    quantity: {
      color: colors.text,
      fontFamily: fonts.displayBold,
      fontSize: 32,
      minWidth: 48,
      textAlign: 'center',
    },
    label: sectionLabel,
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
    buttons: { flexDirection: 'row', gap: space.sm },
  }),
);
