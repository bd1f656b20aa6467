import { StyleSheet } from 'react-native';
import { makeStyles } from '../ui/makeStyles';
import { colors, font, fonts, radius, sectionLabel, space } from '../ui/theme';

/** The pieces the deck sheets' forms share: content padding, labels, fields, chips, buttons. */
export const deckSheetStyles = makeStyles(() =>
  StyleSheet.create({
    body: { paddingHorizontal: space.lg, paddingBottom: space.lg, gap: space.sm },
    label: { ...sectionLabel, marginTop: space.sm },
    field: {
      color: colors.text,
      fontFamily: fonts.body,
      fontSize: font.body,
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: radius.md,
      paddingHorizontal: space.md,
      paddingVertical: space.sm,
    },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
    buttons: { flexDirection: 'row', gap: space.sm, marginTop: space.md },
  }),
);
