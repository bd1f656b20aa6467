import type { TextStyle } from 'react-native';
import { colors, font, fonts, radius, space } from '../ui/theme';

/** The one-line text field of the collection sheets; read when a sheet builds its styles. */
export function fieldStyle(): TextStyle {
  return {
    flex: 1,
    // A browser's input is as wide as its default size unless it may shrink.
    minWidth: 0,
    color: colors.text,
    fontFamily: fonts.body,
    fontSize: font.body,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  };
}
