/*
 * Supplies three pressable controls that keep no state of their own: what is selected or available
 * comes in through props, and a press goes straight to the caller's callback. They share one style
 * sheet, and the icon-only buttons depend on their label for a name that screen readers can speak.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../ui/Icon';
import { makeStyles } from '../ui/makeStyles';
import { colors, font, fonts, radius, space } from '../ui/theme';

// The small controls of the entry editor.

/** A step to the previous or next entry; dimmed where there is none. */
export function NavButton({
  icon,
  label,
  onPress,
}: {
  icon: string;
  label: string;
  /**
   * Being absent is what marks the end of the sequence: it both disables the button and dims it,
   * so no separate flag can disagree with it.
   */
  onPress?: () => void;
}) {
  const s = styles();
  return (
    <Pressable
      role="button"
      aria-label={label}
      disabled={!onPress}
      onPress={onPress}
      style={[s.navButton, !onPress && s.dimmed]}
    >
      <Icon name={icon} size={22} color={colors.text} />
    </Pressable>
  );
}

/** A round step of the quantity. */
export function StepButton({
  icon,
  label,
  onPress,
}: {
  icon: string;
  label: string;
  /**
   * Required, because this button has no disabled look. Limits on the number are left to the
   * caller.
   */
  onPress: () => void;
}) {
  const s = styles();
  return (
    <Pressable role="button" aria-label={label} onPress={onPress} style={s.step}>
      <Icon name={icon} size={20} color={colors.text} />
    </Pressable>
  );
}

/** One choice of a row of choices (condition, finish, language). */
export interface CellProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  dot?: boolean;
  /**
   * Shares the row's width equally among its cells. The side padding drops to zero so that short
   * labels fit when many cells stand side by side.
   */
  fill?: boolean;
  /**
   * For a wrapping row of four: four cells at 23% take 92%, which leaves 8% for the three gaps
   * between them. At a full 25% the gaps would push the fourth cell onto the next line.
   */
  quarter?: boolean;
}

/**
 * The order of the styles matters, as later ones win: selected comes last so that its border
 * colour replaces the plain one.
 */
export function Cell({ label, selected, onPress, dot, fill, quarter }: CellProps) {
  const s = styles();
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      aria-label={label}
      onPress={onPress}
      style={[s.cell, fill && s.fill, quarter && s.quarter, selected && s.selected]}
    >
      {dot ? <View style={[s.dot, { backgroundColor: colors.accent }]} /> : null}
      <Text style={[s.cellText, selected && s.selectedText]}>{label}</Text>
    </Pressable>
  );
}

const styles = makeStyles(() =>
  StyleSheet.create({
    navButton: { padding: space.sm },
    dimmed: { opacity: 0.35 },
    step: { padding: space.sm, borderRadius: radius.md, backgroundColor: colors.surfaceRaised },
    cell: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 4,
      paddingHorizontal: space.md,
      paddingVertical: space.sm,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.border,
    },
    fill: { flex: 1, paddingHorizontal: 0 },
    quarter: { width: '23%' },
    selected: { borderColor: colors.accent, backgroundColor: colors.accentTint },
    dot: { width: 8, height: 8, borderRadius: 4 },
    cellText: { color: colors.textSecondary, fontFamily: fonts.bodyMedium, fontSize: font.small },
    selectedText: { color: colors.accent },
  }),
);
