import { StyleSheet, Text, View } from 'react-native';
import { SlopPressable } from './SlopPressable';
import { Icon } from './Icon';
import { makeStyles } from './makeStyles';
import { colors, font, fonts } from './theme';

export interface IconButtonProps {
  /** What a screen reader reads. */
  label: string;
  onPress?: () => void;
  icon?: string;
  /** A short text shown when there is no glyph. */
  text?: string;
  on?: boolean;
  /** A small accent dot at the top-right corner. */
  dot?: boolean;
}

const SLOP = 4;

/** A round button raised over the camera image. */
export function IconButton({
  label,
  onPress,
  icon,
  text,
  on = false,
  dot = false,
}: IconButtonProps) {
  const s = styles();
  const ink = on ? colors.onAccentContainer : colors.text;
  return (
    <SlopPressable
      role="button"
      // A shown text (the zoom level) is part of what the button is called.
      aria-label={text && !icon ? `${label} ${text}` : label}
      aria-pressed={on}
      slop={SLOP}
      onPress={onPress}
      style={({ pressed }) => [s.button, on && s.on, pressed && s.pressed]}
    >
      {icon ? (
        <Icon name={icon} size={20} color={ink} />
      ) : (
        <Text style={[s.text, { color: ink }, on && s.textOn]}>{text}</Text>
      )}
      {dot ? <View style={s.dot} /> : null}
    </SlopPressable>
  );
}

const styles = makeStyles(() =>
  StyleSheet.create({
    button: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.glass,
      boxShadow: '0 2px 8px rgba(0,0,0,0.35)',
    },
    on: { backgroundColor: colors.accent },
    pressed: { opacity: 0.7 },
    text: { fontFamily: fonts.bodyMedium, fontSize: font.small },
    textOn: { fontFamily: fonts.bodyBold },
    dot: {
      position: 'absolute',
      top: 4,
      right: 4,
      width: 9,
      height: 9,
      borderRadius: 4.5,
      backgroundColor: colors.accent,
      borderWidth: 1.5,
      borderColor: colors.bg,
    },
  }),
);
