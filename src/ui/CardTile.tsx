/*
 * Draws a pressable tile: an art box in card proportions, then the name and an optional meta line.
 * Inside the box the layers paint in source order, so the fade covers the image while the foil
 * badge and price stay on top of it. Without a uri the box keeps its size and shows its background
 * colour.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { FoilBadge } from './FoilBadge';
import { gradientFill } from './gradientFill';
import { makeStyles } from './makeStyles';
import { colors, font, fonts, gradients, priceText, radius, space } from './theme';

export interface CardTileProps {
  /**
   * Also the accessible name of the whole tile.
   */
  name: string;
  meta?: string;
  uri?: string;
  price?: string;
  foil?: boolean;
  onPress?: () => void;
  /**
   * Sets the height of the art too, through the aspect ratio: at the default 112 the box is 112 *
   * 88 / 63, about 156 high.
   */
  width?: number;
}

/** Width to height of a card. */
const CARD_ASPECT = 63 / 88;

/** A card's art in a card-shaped box, with its name and a line under it. */
export function CardTile({ name, meta, uri, price, foil, onPress, width = 112 }: CardTileProps) {
  const s = styles();
  return (
    <Pressable
      aria-label={name}
      onPress={onPress}
      style={({ pressed }) => [{ width }, pressed && s.pressed]}
    >
      <View style={s.art}>
        {uri ? (
          <Image
            source={{ uri, cache: 'force-cache' }}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        <View style={s.fade} />
        {foil ? <FoilBadge label="FOIL" style={s.foil} /> : null}
        {price ? (
          <Text numberOfLines={1} style={s.price}>
            {price}
          </Text>
        ) : null}
      </View>
      <Text numberOfLines={1} style={s.name}>
        {name}
      </Text>
      {meta ? (
        <Text numberOfLines={1} style={s.meta}>
          {meta}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * The art box clips its children, which gives the image and fade its rounded corners. Its children
 * that are placed absolutely never change its height.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    pressed: { opacity: 0.8 },
    art: {
      width: '100%',
      aspectRatio: CARD_ASPECT,
      borderRadius: radius.md,
      overflow: 'hidden',
      backgroundColor: colors.surfaceContainer,
    },
    fade: {
      ...StyleSheet.absoluteFill,
      ...gradientFill(gradients.tileFade),
    },
    foil: { position: 'absolute', top: space.xs + 2, right: space.xs + 2 },
    price: {
      position: 'absolute',
      left: space.sm,
      right: space.sm,
      bottom: space.xs + 2,
      color: colors.text,
      fontSize: font.small,
      ...priceText,
    },
    name: {
      marginTop: space.xs + 2,
      color: colors.text,
      fontFamily: fonts.bodyBold,
      fontSize: font.small,
    },
    meta: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.tiny },
  }),
);
