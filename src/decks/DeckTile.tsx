/*
 * Shows one deck as a card with three parts: a pressable tile, an options menu laid over its
 * corner, and an optional shelf with the deck's value. Counts and amounts come ready in the
 * summary, while the cover, the colours and the commander badge are derived here from the deck's
 * cards. Whether copies are missing is worked out once and steers both the pill and the shelf.
 * Opening, duplicating and deleting are all left to the parent's callbacks.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { ManaPips } from '../cardviews/ManaPips';
import { formatEur } from '../model/formatMoney';
import { es } from '../text/es';
import { Icon } from '../ui/Icon';
import { makeStyles } from '../ui/makeStyles';
import { OverflowMenu } from '../ui/OverflowMenu';
import { colors, font, fonts, priceText, radius, space } from '../ui/theme';
import type { ListedDeck } from './deck';
import { coverArt, deckColors } from './deckAnalysis';
import { dollars } from './deckDetailModel';
import type { DeckSummary } from './deckSummary';

export interface DeckTileProps {
  item: ListedDeck;
  /**
   * Must belong to the same deck as item: the tile prints these figures beside the deck's name
   * without checking one against the other.
   */
  summary: DeckSummary;
  /**
   * When off, the whole shelf goes, not just the amounts, and the pill stays. When on, euros and
   * dollars appear as two separate amounts, with no conversion or sum, and the dollars only when
   * above 0.
   */
  showValue: boolean;
  /**
   * The callbacks receive the id or the item, so the parent can pass the same functions to all
   * tiles. With stable functions, memo can skip the tiles whose item and summary are unchanged.
   */
  onOpen: (id: string) => void;
  onDuplicate: (item: ListedDeck) => void;
  onDelete: (item: ListedDeck) => void;
}

/** One deck of the decks tab: cover, name, format, copies, colours, what is missing, its value. */
export const DeckTile = memo(function DeckTile({
  item,
  summary,
  showValue,
  onOpen,
  onDuplicate,
  onDelete,
}: DeckTileProps) {
  const s = styles();
  const { deck, cards } = item;
  // May be empty, for which the render has a branch: the art column then keeps its width and shows
  // only its background under the shade.
  const cover = coverArt(cards);
  // Looks at the boards of the cards and not at the deck's format, so one card on the commander
  // board is enough for the CMD badge in any format.
  const commander = cards.some((c) => c.board === 'commander');
  // One flag picks the pill, the shelf's icon and text, and the accent on the value, so these
  // cannot contradict each other. Exactly 0 missing takes the complete branch.
  const missing = summary.missing > 0;
  // The menu is a sibling of the pressable, not a child. A tap on it therefore does not also open
  // the deck, and its label stays out of the tile's accessible name, which is built from the texts
  // inside the pressable.
  return (
    <View style={s.frame}>
      <Pressable
        // Named by what it shows, the deck's name first: the badge comes last in reading order.
        role="button"
        onPress={() => onOpen(deck.id)}
        style={({ pressed }) => [s.tile, pressed && s.pressed]}
        testID="deck-tile"
      >
        <View style={s.art}>
          {cover ? (
            <Image
              source={{ uri: cover, cache: 'force-cache' }}
              resizeMode="cover"
              style={StyleSheet.absoluteFill}
            />
          ) : null}
          <View style={s.shade} />
        </View>
        <View style={s.body}>
          <Text numberOfLines={2} style={s.name} testID="deck-name">
            {deck.name}
          </Text>
          <Text
            style={s.meta}
          >{`${es.deckFormatMap[deck.format]} · ${es.deckCards(summary.copies)}`}</Text>
          <View style={s.tags}>
            <ManaPips colours={deckColors(cards)} size={14} />
            {missing ? (
              <View style={[s.pill, s.pillDanger]}>
                <View style={s.dangerDot} />
                <Text style={[s.pillText, s.danger]}>{es.deckMissing(summary.missing)}</Text>
              </View>
            ) : (
              <View style={[s.pill, s.pillSuccess]}>
                <Icon name="check-circle-outline" size={12} color={colors.success} />
                <Text style={[s.pillText, s.success]}>{es.deckCompleteN(summary.copies)}</Text>
              </View>
            )}
          </View>
        </View>
        {commander ? (
          <View style={s.cmd}>
            <Icon name="military-tech" size={12} color={colors.onAccent} />
            <Text style={s.cmdText}>CMD</Text>
          </View>
        ) : null}
      </Pressable>
      <View style={s.menu}>
        <OverflowMenu
          accessibilityLabel={es.moreOptions}
          sections={[
            {
              items: [
                { label: es.deckMenuDuplicate, onPress: () => onDuplicate(item) },
                { label: es.deckMenuDelete, onPress: () => onDelete(item) },
              ],
            },
          ]}
        />
      </View>
      {showValue ? (
        <View style={s.shelf}>
          <Icon name={missing ? 'query-stats' : 'verified'} size={14} color={colors.textMuted} />
          <Text style={s.shelfText}>{missing ? es.deckShelfMissing : es.deckShelfReady}</Text>
          <Text style={[s.value, missing && s.valueAccent]}>{`${formatEur(summary.eur)} €`}</Text>
          {summary.usd > 0 ? <Text style={s.usd}>{`+ $${dollars(summary.usd)}`}</Text> : null}
        </View>
      ) : null}
    </View>
  );
});

/**
 * Some of these values depend on each other. The 48 of right padding in body keeps a long deck
 * name from running under the menu, which is positioned over that corner. The badge is absolute
 * too, so it can come last in the tree and still sit at the top left over the art. overflow hidden
 * on the frame clips the art and the shelf to the rounded corners.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    frame: {
      marginHorizontal: space.lg,
      marginBottom: space.md,
      borderRadius: radius.card,
      backgroundColor: colors.surface,
      overflow: 'hidden',
    },
    tile: { flexDirection: 'row', minHeight: 96 },
    pressed: { opacity: 0.8 },
    art: { width: 88, backgroundColor: colors.surfaceRaised },
    shade: {
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
      backgroundColor: colors.overlay,
      opacity: 0.35,
    },
    cmd: {
      position: 'absolute',
      top: space.xs,
      left: space.xs,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 2,
      paddingHorizontal: 4,
      borderRadius: radius.sm,
      backgroundColor: colors.accent,
    },
    cmdText: { color: colors.onAccent, fontFamily: fonts.monoBold, fontSize: font.tiny },
    body: { flex: 1, padding: space.md, paddingRight: 48, gap: space.xs },
    name: { color: colors.text, fontFamily: fonts.display, fontSize: font.heading },
    meta: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.small },
    tags: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.sm },
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      paddingHorizontal: space.sm,
      paddingVertical: 2,
      borderRadius: radius.pill,
    },
    pillDanger: { backgroundColor: colors.dangerTint },
    pillSuccess: { backgroundColor: colors.successTint },
    dangerDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.danger },
    pillText: { fontFamily: fonts.bodyBold, fontSize: font.caption },
    danger: { color: colors.danger },
    success: { color: colors.success },
    menu: { position: 'absolute', top: space.sm, right: space.sm },
    shelf: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.xs,
      paddingHorizontal: space.md,
      paddingVertical: space.sm,
      backgroundColor: colors.surfaceContainer,
    },
    shelfText: { flex: 1, color: colors.textMuted, fontFamily: fonts.body, fontSize: font.caption },
    value: { ...priceText, color: colors.text, fontSize: font.small },
    valueAccent: { color: colors.accent },
    usd: { ...priceText, color: colors.textMuted, fontSize: font.caption },
  }),
);
