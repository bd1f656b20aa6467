/*
 * Draws one search result as a grid tile: the card image with its price text below, all inside one
 * button. The tile sets its own width from the number of columns, so it depends on being laid out
 * in a row that spans the grid. It is memoised and holds no state; a press passes the group back
 * to the caller.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { cardImageUri } from '../carddata/cardImages';
import { makeStyles } from '../ui/makeStyles';
import { colors, font, fonts, priceText, radius, space } from '../ui/theme';
import type { CardGroup } from './cardGroup';
import { groupPrice } from './groupPrice';

export interface CardGroupTileProps {
  item: CardGroup;
  onPress: (item: CardGroup) => void;
  /**
   * Divides the row evenly: 2 columns give 50% each and 3 give about 33.3%. Above 2 the price also
   * switches to the smaller font, to fit the narrower tile. It must be at least 1, since it is a
   * divisor.
   */
  columns: number;
}

/** One result of a grid: the card's image in a card-shaped box and its price text. */
export const CardGroupTile = memo(function CardGroupTile({
  item,
  onPress,
  columns,
}: CardGroupTileProps) {
  const s = styles();
  // When this is empty the card's name is written inside the box, so the button keeps a name that
  // tells which card it is.
  const uri = cardImageUri(item.rep);
  return (
    <Pressable
      testID="card-group-tile"
      // Named by what it shows: the image carries the card's name, the price follows it.
      role="button"
      onPress={() => onPress(item)}
      style={[s.tile, { width: `${100 / columns}%` }]}
    >
      {uri ? (
        <Image
          role="img"
          aria-label={item.name}
          source={{ uri, cache: 'force-cache' }}
          resizeMode="cover"
          style={s.image}
        />
      ) : (
        <View style={[s.image, s.empty]}>
          <Text numberOfLines={3} style={s.emptyName}>
            {item.name}
          </Text>
        </View>
      )}
      <Text numberOfLines={1} style={[s.price, columns > 2 && s.small]}>
        {groupPrice(item)}
      </Text>
    </Pressable>
  );
});

/**
 * The height follows from the width through the aspect ratio: a box 100 wide is about 139 high.
 * The empty box reuses that image style, so tiles with and without an image line up in the same
 * row.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    tile: { padding: space.xs, gap: space.xs },
    image: { width: '100%', aspectRatio: 61 / 85, borderRadius: radius.md },
    empty: {
      borderWidth: 1,
      borderColor: colors.borderStrong,
      backgroundColor: colors.surfaceLowest,
      alignItems: 'center',
      justifyContent: 'center',
      padding: space.sm,
    },
    emptyName: {
      color: colors.textSecondary,
      fontFamily: fonts.bodyBold,
      fontSize: font.small,
      textAlign: 'center',
    },
    price: { ...priceText, color: colors.success, fontSize: font.small, textAlign: 'center' },
    small: { fontSize: font.tiny },
  }),
);
