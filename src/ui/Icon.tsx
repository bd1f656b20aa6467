import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native';
import { colors, iconFont } from './theme';

export interface IconProps {
  /** A Material Icons glyph name as published, such as "document-scanner". */
  name: string;
  size?: number;
  /** Defaults to `colors.textSecondary` as it is when the icon is drawn. */
  color?: string;
  style?: StyleProp<TextStyle>;
}

/** The font's ligatures are spelt with underscores where published names use hyphens. */
function ligature(name: string): string {
  return name.replace(/-/g, '_');
}

/** One glyph of the icon font, drawn by name through the font's ligatures. */
export function Icon({ name, size = 20, color, style }: IconProps) {
  return (
    <Text
      aria-hidden
      selectable={false}
      style={[
        {
          fontFamily: iconFont,
          fontSize: size,
          lineHeight: size,
          color: color ?? colors.textSecondary,
          fontWeight: 'normal',
          fontStyle: 'normal',
          letterSpacing: 0,
          textTransform: 'none',
        },
        style,
      ]}
    >
      {ligature(name)}
    </Text>
  );
}
