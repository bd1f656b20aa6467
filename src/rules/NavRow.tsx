/*
 * Draws a pressable row with a title, an optional second line and a chevron; what a press does is
 * left wholly to the caller's `onPress`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { makeStyles } from '../ui/makeStyles';
import { colors, font, fonts, radius, space } from '../ui/theme';

export interface NavRowProps {
  title: string;
  /**
   * Left out or empty, it draws no second line at all.
   */
  meta?: string;
  onPress: () => void;
}

/** A row that leads to another view of the rules. */
export function NavRow({ title, meta, onPress }: NavRowProps) {
  const s = styles();
  // The chevron is hidden from assistive technology, so the button is named by its title and meta
  // alone.
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [s.row, pressed && s.pressed]}
    >
      <View style={s.texts}>
        <Text style={s.title}>{title}</Text>
        {meta ? <Text style={s.meta}>{meta}</Text> : null}
      </View>
      <Text aria-hidden style={s.chevron}>
        ›
      </Text>
    </Pressable>
  );
}

/**
 * `flex: 1` on the texts takes up the free width, which keeps the chevron at the far edge however
 * short the title is.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    row: {
      minHeight: 56,
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.md,
      paddingHorizontal: space.lg,
      paddingVertical: space.md,
      borderRadius: radius.card,
      backgroundColor: colors.surface,
    },
    pressed: { backgroundColor: colors.surfaceRaised },
    texts: { flex: 1, gap: 2 },
    title: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: font.body },
    meta: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.small },
    chevron: { color: colors.textMuted, fontFamily: fonts.bodyBold, fontSize: 22 },
  }),
);
