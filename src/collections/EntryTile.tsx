/*
 * Draws one entry of a grid as a card image with its copies, finish, proxy mark and tick laid over
 * the corners, and the name and price underneath. How much text appears depends on the column
 * count as well as on the display flags: two columns show the most, four drop the name. The naming
 * helpers, badges and press constants come from EntryRow, so list and grid read alike. The tile
 * holds no state; the caller gets the entry back on a press and answers with new selecting and
 * selected props.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { cardImageUri } from '../carddata/cardImages';
import type { Entry } from '../model/entry';
import { es } from '../text/es';
import { makeStyles } from '../ui/makeStyles';
import { colors, font, fonts, radius, space } from '../ui/theme';
import { CheckMark } from './CheckMark';
import { useDisplayFlags } from './CollectionUiProvider';
import { EntryChange, EntryPrice } from './EntryPriceText';
import {
  Badge,
  DIMMED_OPACITY,
  displayName,
  finishBadge,
  LONG_PRESS_MS,
  QuantityBadge,
} from './EntryRow';

/**
 * Unlike EntryRowProps this has no delete callback, because a tile is not wrapped in a swipe.
 */
export interface EntryTileProps {
  entry: Entry;
  /** Tiles per grid row. */
  columns: 2 | 3 | 4;
  /**
   * Ignored while selecting, so that a ticked tile and an unticked one differ only by their marks.
   */
  dimmed?: boolean;
  onPress: (entry: Entry) => void;
  onLongPress?: (entry: Entry) => void;
  selecting?: boolean;
  selected?: boolean;
  /**
   * An extra line below the price. It replaces nothing here: a tile without it shows no printing
   * line or age.
   */
  subtitle?: string;
}

/** One entry of a grid: the card image with copies, finish and proxy over it. */
export function EntryTile({
  entry,
  columns,
  dimmed,
  onPress,
  onLongPress,
  selecting = false,
  selected = false,
  subtitle,
}: EntryTileProps) {
  const s = styles();
  const { showValue, showChanges } = useDisplayFlags();
  const name = displayName(entry);
  // Without an image the frame shows the name instead, on up to three lines. At four columns that
  // is the one place where the name can be read, since the caption below is left out.
  const uri = cardImageUri(entry.card);
  const finish = finishBadge(entry);
  // Three and four columns use the tiny font for caption and price. The change figure has a
  // stricter test and needs exactly two columns.
  const small = columns > 2;
  // Each tile takes an equal share of the row, 33.3% for three columns. The space between tiles
  // comes from padding inside that share; margins would add to the full 100% and push the last
  // tile onto the next line. The footer is dropped when there is neither a value nor a subtitle,
  // so no blank strip is left under the name.
  return (
    <Pressable
      testID="entry-tile"
      // Named by what it shows: the image carries the card's name, the texts the rest.
      // While selecting, a press ticks the tile: a screen reader hears it as a check box.
      role={selecting ? 'checkbox' : 'button'}
      aria-checked={selecting ? selected : undefined}
      onPress={() => onPress(entry)}
      onLongPress={onLongPress ? () => onLongPress(entry) : undefined}
      delayLongPress={LONG_PRESS_MS}
      style={[s.tile, { width: `${100 / columns}%` }, dimmed && !selecting && s.dimmed]}
    >
      <View style={[s.imageBox, selected && s.selectedBox]}>
        {uri ? (
          <Image
            role="img"
            aria-label={name}
            source={{ uri, cache: 'force-cache' }}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
          />
        ) : (
          <View style={s.noImage}>
            <Text numberOfLines={3} style={s.noImageName}>
              {name}
            </Text>
          </View>
        )}
        {entry.quantity > 1 ? (
          <View style={s.topLeft}>
            <QuantityBadge quantity={entry.quantity} />
          </View>
        ) : null}
        {finish ? (
          <View style={[s.topRight, s.finish]}>
            <Text style={s.finishText}>{finish}</Text>
          </View>
        ) : null}
        {entry.proxy ? (
          <View style={s.bottomRight}>
            <Badge label={es.badgeProxy} filled />
          </View>
        ) : null}
        {selecting ? (
          <View style={s.bottomRight}>
            <CheckMark checked={selected} />
          </View>
        ) : null}
      </View>
      {columns < 4 ? (
        <Text numberOfLines={1} style={[s.name, small && s.smallText]}>
          {name}
        </Text>
      ) : null}
      {showValue || subtitle ? (
        <View style={s.footer}>
          {showValue ? <EntryPrice entry={entry} style={small && s.smallText} /> : null}
          {showValue && showChanges && columns === 2 ? <EntryChange entry={entry} /> : null}
          {subtitle ? (
            <Text numberOfLines={1} style={s.subtitle}>
              {subtitle}
            </Text>
          ) : null}
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The image box keeps the proportions 63 to 88 whether or not an image has loaded: a box 126 wide
 * is 176 high. Its border of 2 is there from the start and merely transparent, so selecting a tile
 * changes a colour and does not resize the image. The hidden overflow clips the image, which fills
 * the box absolutely, to the rounded corners.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    tile: { padding: space.xs, gap: 2 },
    dimmed: { opacity: DIMMED_OPACITY },
    imageBox: {
      width: '100%',
      aspectRatio: 63 / 88,
      borderRadius: radius.md,
      overflow: 'hidden',
      borderWidth: 2,
      borderColor: 'transparent',
      backgroundColor: colors.surfaceLowest,
    },
    selectedBox: { borderColor: colors.accent },
    noImage: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: space.sm,
      borderWidth: 1,
      borderColor: colors.borderStrong,
      borderRadius: radius.md,
    },
    noImageName: {
      color: colors.textSecondary,
      fontFamily: fonts.bodyBold,
      fontSize: font.small,
      textAlign: 'center',
    },
    topLeft: { position: 'absolute', top: space.xs, left: space.xs },
    topRight: { position: 'absolute', top: space.xs, right: space.xs },
    bottomRight: { position: 'absolute', bottom: space.xs, right: space.xs },
    finish: {
      paddingHorizontal: 5,
      paddingVertical: 1,
      borderRadius: radius.pill,
      backgroundColor: colors.overlayStrong,
    },
    finishText: { color: colors.tertiary, fontFamily: fonts.monoBold, fontSize: 9 },
    name: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: font.small },
    smallText: { fontSize: font.tiny },
    footer: { gap: 1 },
    subtitle: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.tiny },
  }),
);
