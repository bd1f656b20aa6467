/*
 * Provides a round toolbar button that shows one icon, dims while it is pressed and leaves its
 * touch reach to SlopPressable.
 */
import { StyleSheet } from 'react-native';
import { Icon } from '../ui/Icon';
import { makeStyles } from '../ui/makeStyles';
import { SlopPressable } from '../ui/SlopPressable';
import { colors } from '../ui/theme';

export interface RoundActionProps {
  icon: string;
  /** What a screen reader reads. */
  label: string;
  onPress: () => void;
}

/**
 * Handed to SlopPressable as its slop; the drawn circle stays 36 across.
 */
const SLOP = 6;

/** A small round icon button of a toolbar. */
export function RoundAction({ icon, label, onPress }: RoundActionProps) {
  const s = styles();
  return (
    <SlopPressable
      slop={SLOP}
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [s.button, pressed && s.pressed]}
    >
      <Icon name={icon} size={20} color={colors.text} />
    </SlopPressable>
  );
}

/**
 * The radius is half of the 36 side, which is what makes the button a circle, so change the three
 * numbers together.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    button: {
      width: 36,
      height: 36,
      borderRadius: 18,
      backgroundColor: colors.surfaceRaised,
      alignItems: 'center',
      justifyContent: 'center',
    },
    pressed: { opacity: 0.7 },
  }),
);
