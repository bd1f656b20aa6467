/*
 * Draws a row with an optional back link, the title, and whatever the caller places at the right
 * end. The presence of `onBack` decides both whether the link exists and whether the title takes
 * its smaller size.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SlopPressable } from './SlopPressable';
import { makeStyles } from './makeStyles';
import { colors, font, fonts, space } from './theme';

export interface ScreenHeaderProps {
  title: string;
  onBack?: () => void;
  /** The back link's text, shown only with `onBack`. */
  backLabel?: string;
  /**
   * Drawn after the title, which takes up the free width and so pushes this to the edge.
   */
  right?: ReactNode;
}

/**
 * Extra touch area around the link, whose text has no padding of its own.
 */
const BACK_SLOP = 12;

/** The header of a screen opened on top of a tab. */
export function ScreenHeader({ title, onBack, backLabel, right }: ScreenHeaderProps) {
  const s = styles();
  return (
    <View style={s.row}>
      {onBack ? (
        <SlopPressable role="button" slop={BACK_SLOP} onPress={onBack}>
          <Text style={s.back}>{backLabel}</Text>
        </SlopPressable>
      ) : null}
      <Text role="heading" numberOfLines={1} style={[s.title, onBack ? s.titleSmall : null]}>
        {title}
      </Text>
      {right}
    </View>
  );
}

const styles = makeStyles(() =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.md,
      paddingHorizontal: space.lg,
      paddingVertical: space.sm,
    },
    back: { color: colors.link, fontFamily: fonts.bodyBold, fontSize: font.body },
    title: { flex: 1, color: colors.text, fontFamily: fonts.displayBold, fontSize: font.title },
    titleSmall: { fontSize: font.heading + 2 },
  }),
);
