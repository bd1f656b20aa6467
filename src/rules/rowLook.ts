import { StyleSheet } from 'react-native';
import { makeStyles } from '../ui/makeStyles';
import { colors, font, fonts, radius, space } from '../ui/theme';

/** The box of a rule or a glossary entry, the accent border marking the focused one, and its text. */
export const rowLook = makeStyles(() =>
  StyleSheet.create({
    row: {
      gap: space.xs,
      marginHorizontal: space.lg,
      marginBottom: space.sm,
      padding: space.md,
      borderRadius: radius.card,
      borderWidth: 1,
      borderColor: 'transparent',
      backgroundColor: colors.surface,
    },
    focused: { borderColor: colors.accent },
    text: { color: colors.textBody, fontFamily: fonts.body, fontSize: font.body, lineHeight: 22 },
  }),
);
