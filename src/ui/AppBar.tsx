/*
 * Draws a one-line header as a row: a leading element, a title that takes the free width, and an
 * optional group on the right. Whether onBack is given decides the leading element: a pressable
 * arrow with it, a decorative icon tile without it. The component holds no state and gets its
 * styles anew on each render by calling the function from makeStyles.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SlopPressable } from './SlopPressable';
import { Icon } from './Icon';
import { makeStyles } from './makeStyles';
import { colors, font, fonts, radius, space } from './theme';

export interface AppBarProps {
  title: string;
  /** The glyph of the tile shown when there is no back control. */
  icon?: string;
  /**
   * When this is set the arrow takes the place of the tile, so icon is not drawn.
   */
  onBack?: () => void;
  /**
   * A falsy node, such as null or 0, leaves out the whole group along with its gap.
   */
  right?: ReactNode;
}

const BACK_SLOP = 10;

/** The top bar of the tab screens. */
export function AppBar({ title, icon = 'auto-awesome', onBack, right }: AppBarProps) {
  const s = styles();
  return (
    <View style={s.bar}>
      {onBack ? (
        <SlopPressable
          role="button"
          slop={BACK_SLOP}
          onPress={onBack}
          style={s.back}
          testID="app-bar-back"
        >
          <Icon name="arrow-back" size={24} color={colors.text} />
        </SlopPressable>
      ) : (
        <View style={s.tile}>
          <Icon name={icon} size={20} color={colors.accent} />
        </View>
      )}
      <Text role="heading" numberOfLines={1} style={s.title}>
        {title}
      </Text>
      {right ? <View style={s.right}>{right}</View> : null}
    </View>
  );
}

const styles = makeStyles(() =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.md,
      paddingHorizontal: space.lg,
      paddingVertical: space.sm,
    },
    back: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
    tile: {
      width: 36,
      height: 36,
      borderRadius: radius.md,
      backgroundColor: colors.surfaceRaised,
      alignItems: 'center',
      justifyContent: 'center',
    },
    title: { flex: 1, color: colors.text, fontFamily: fonts.displayBold, fontSize: font.heading },
    right: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  }),
);
