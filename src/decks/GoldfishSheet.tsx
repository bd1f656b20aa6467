/*
 * Shows a practice hand in a sheet and lets the user take mulligans, draw and look at cards. The
 * game is one state value: the functions from goldfish take the current one and return the next,
 * and this component stores it and renders it. Showing the sheet deals a new game. After that,
 * taps on cards and the buttons move it on, with cards owed to the bottom settled before a draw is
 * possible. A tapped card otherwise opens in an image viewer beside the sheet.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { cardImageUri } from '../carddata/cardImages';
import { ImageViewer } from '../cardviews/ImageViewer';
import type { ScryfallCard } from '../model/scryfallCard';
import { es } from '../text/es';
import { Button } from '../ui/Button';
import { makeStyles } from '../ui/makeStyles';
import { Sheet } from '../ui/Sheet';
import { SheetScrollView } from '../ui/SheetScrollView';
import { colors, font, fonts, radius, space } from '../ui/theme';
import type { DeckCard } from './deck';
import {
  draw,
  goldfishSubtitle,
  handTileSize,
  mulligan,
  newGame,
  putOnBottom,
  type GoldfishState,
  type RandomSource,
} from './goldfish';

/**
 * The parent owns visibility: the sheet asks to close through onClose and never hides itself. A
 * change of visible from false to true is what starts a game.
 */
export interface GoldfishSheetProps {
  visible: boolean;
  /** The deck's cards, all boards; only the main board is played. */
  cards: readonly DeckCard[];
  /** The first mulligan puts nothing on the bottom (Commander). */
  freeMulligan: boolean;
  onClose: () => void;
  /** The shuffle's source of random fractions; the platform's when not given. */
  random?: RandomSource;
}

/** Sample hands from the deck: an opening hand, mulligans with cards to the bottom, draws. */
export function GoldfishSheet({
  visible,
  cards,
  freeMulligan,
  onClose,
  random,
}: GoldfishSheetProps) {
  const s = styles();
  // Null until the first showing; the sheet then has no subtitle and no body. Hiding does not
  // reset it, so the last hand stays in place until the next showing replaces it.
  const [game, setGame] = useState<GoldfishState | null>(null);
  // The card enlarged in the viewer, or null while the viewer has nothing to show.
  const [viewed, setViewed] = useState<ScryfallCard | null>(null);
  const { width: windowWidth } = useWindowDimensions();
  // Follows the window width, so the tiles get a new size when the device is rotated or the window
  // resized.
  const tile = handTileSize(windowWidth);

  // Each showing deals afresh; later changes of the deck leave the game alone.
  const [shown, setShown] = useState(false);
  // State is set during render, not in an effect, so React renders again at once and a stale hand
  // is not shown first. Recording visible in shown ends the loop: on opening, false differs from
  // true, a game is dealt, and the next pass finds them equal. As shown starts false, a sheet
  // mounted already visible deals too.
  if (visible !== shown) {
    setShown(visible);
    if (visible) setGame(newGame(cards, random));
  }

  // Takes the position as well as the card, because two copies of a card share an id and only the
  // position tells which one was tapped.
  const press = (position: number, card: ScryfallCard) => {
    if (!game) return;
    // A tap has two meanings. While toBottom is above 0 it gives up the tapped card; once nothing
    // is owed, it opens the card for viewing.
    if (game.toBottom > 0) setGame(putOnBottom(game, position));
    else setViewed(card);
  };

  // Index of the first drawn card, which relies on draws being added at the end of the hand. With
  // 9 cards and 2 draws it is 7, so positions 7 and 8 get badges 1 and 2. With no draws it equals
  // the hand's length and no badge appears.
  const drawnFrom = game ? game.hand.length - game.draws : 0;
  // Drawing is blocked while cards are owed or the library is empty, and a mulligan is blocked
  // after the first draw. A new game can be started at any point.
  return (
    <>
      <Sheet
        visible={visible}
        onClose={onClose}
        title={es.goldfishTitle}
        subtitle={game ? goldfishSubtitle(game) : undefined}
        maxHeight="96%"
      >
        {game ? (
          <SheetScrollView contentContainerStyle={s.body}>
            {game.toBottom > 0 ? (
              <Text style={s.hint}>{es.goldfishToBottom(game.toBottom)}</Text>
            ) : null}
            <View style={s.hand} testID="goldfish-hand">
              {game.hand.map((card, i) => {
                // Without an image address the tile shows the card's name as text, so the card can
                // still be recognised and tapped.
                const uri = cardImageUri(card);
                return (
                  <Pressable
                    // Copies of one card are distinct places in the hand.
                    key={`${i}-${card.id}`}
                    // Named by what it shows: the image carries the card's name, a badge
                    // that it was drawn.
                    role="button"
                    onPress={() => press(i, card)}
                    style={({ pressed }) => [
                      s.tile,
                      { width: tile.width, height: tile.height },
                      pressed && s.pressed,
                    ]}
                  >
                    {uri ? (
                      <Image
                        role="img"
                        aria-label={card.name}
                        source={{ uri, cache: 'force-cache' }}
                        resizeMode="cover"
                        style={StyleSheet.absoluteFill}
                      />
                    ) : (
                      <Text style={s.tileName}>{card.name}</Text>
                    )}
                    {i >= drawnFrom ? (
                      <Text style={s.badge}>{es.goldfishDrawnBadge(i - drawnFrom + 1)}</Text>
                    ) : null}
                  </Pressable>
                );
              })}
            </View>
            <View style={s.buttons}>
              <Button
                label={es.goldfishDraw}
                variant="primary"
                onPress={() => setGame(draw(game))}
                disabled={game.toBottom > 0 || game.library.length === 0}
                flex
              />
              <Button
                label={es.goldfishMulligan}
                onPress={() => setGame(mulligan(game, freeMulligan, random))}
                disabled={game.draws > 0}
                flex
              />
            </View>
            <Button
              label={es.goldfishNew}
              variant="ghost"
              onPress={() => setGame(newGame(cards, random))}
            />
          </SheetScrollView>
        ) : null}
      </Sheet>
      <ImageViewer card={viewed} onClose={() => setViewed(null)} />
    </>
  );
}

/**
 * The tile clips its content so the image follows the rounded corners. The badge is positioned
 * absolutely, so it lies over the image without shifting it.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    body: { paddingHorizontal: space.lg, paddingBottom: space.lg, gap: space.md },
    hint: { color: colors.warning, fontFamily: fonts.bodyBold, fontSize: font.small },
    hand: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
    tile: {
      borderRadius: radius.md,
      overflow: 'hidden',
      backgroundColor: colors.surfaceRaised,
      justifyContent: 'center',
      alignItems: 'center',
    },
    pressed: { opacity: 0.8 },
    tileName: {
      color: colors.text,
      fontFamily: fonts.bodyBold,
      fontSize: font.small,
      textAlign: 'center',
      padding: space.sm,
    },
    badge: {
      position: 'absolute',
      top: space.xs,
      left: space.xs,
      backgroundColor: colors.accent,
      color: colors.onAccent,
      fontFamily: fonts.monoBold,
      fontSize: font.tiny,
      paddingHorizontal: space.xs,
      borderRadius: radius.sm,
      overflow: 'hidden',
    },
    buttons: { flexDirection: 'row', gap: space.sm },
  }),
);
