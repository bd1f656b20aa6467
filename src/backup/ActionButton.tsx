/*
 * Draws one button from its props and keeps no state of its own. `loading` and `disabled` both
 * block presses, but only `disabled` dims the button, so one that is working stays at full
 * strength with its indicator.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { Icon } from '../ui/Icon';
import { makeStyles } from '../ui/makeStyles';
import { colors, font, fonts, radius, space } from '../ui/theme';

export interface ActionButtonProps {
  icon: string;
  iconColor: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** A small activity indicator in the icon's colour takes the icon's place. */
  loading?: boolean;
}

/** A wide button of the backup section: an icon and a one-line label. */
export function ActionButton({
  icon,
  iconColor,
  label,
  onPress,
  disabled,
  loading,
}: ActionButtonProps) {
  // Asked for during the render, not at import, so the colours are read after a stored pure black
  // has been applied.
  const s = styles();
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-busy={loading || undefined}
      disabled={disabled || loading}
      onPress={onPress}
      style={({ pressed }) => [s.button, (pressed || disabled) && s.dimmed]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={iconColor} />
      ) : (
        <Icon name={icon} size={20} color={iconColor} />
      )}
      <Text numberOfLines={1} style={s.label}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `flex: 1` makes buttons in the same row share its width equally, and the label may shrink, so a
 * long one is cut to its single line instead of pushing the icon out.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    button: {
      flex: 1,
      minHeight: 48,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: space.sm,
      paddingHorizontal: space.md,
      borderRadius: radius.md,
      backgroundColor: colors.surfaceHighest,
    },
    label: { flexShrink: 1, color: colors.text, fontFamily: fonts.bodyBold, fontSize: font.small },
    dimmed: { opacity: 0.5 },
  }),
);
