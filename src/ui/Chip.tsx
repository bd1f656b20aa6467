import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from './Icon';
import { makeStyles } from './makeStyles';
import { colors, font, fonts, radius, space } from './theme';

/** "radio" for one-of-many choices, "switch" for on/off filters. */
export type ChipRole = 'button' | 'radio' | 'switch';

export interface ChipProps {
  label: string;
  /** Selected. */
  on?: boolean;
  onPress?: () => void;
  /** A colour: a small dot before the label. */
  dot?: string;
  icon?: string;
  iconColor?: string;
  /** Shows an expand glyph after the label. */
  dropdown?: boolean;
  /** Shown in an accent pill unless empty or 0. */
  badge?: string | number;
  /** Shown in a small pill whenever given, 0 included. */
  count?: number;
  /** A call to action. */
  accent?: boolean;
  style?: StyleProp<ViewStyle>;
  numberOfLines?: number;
  accessibilityRole?: ChipRole;
  /** Chips have one size; callers may pass one, which changes nothing. */
  size?: string;
}

export function Chip({
  label,
  on = false,
  onPress,
  dot,
  icon,
  iconColor,
  dropdown,
  badge,
  count,
  accent,
  style,
  numberOfLines,
  accessibilityRole = 'button',
}: ChipProps) {
  const s = styles();
  const look = on ? s.on : accent ? s.accent : null;
  const labelLook = on ? s.labelOn : accent ? s.labelAccent : null;
  const glyphColor = iconColor ?? (on || accent ? colors.accent : colors.textMuted);
  const showBadge = badge !== undefined && badge !== '' && badge !== 0;
  // A screen reader hears what is shown: the label, then any count or badge.
  const name = [label, count, showBadge ? badge : undefined]
    .filter((part) => part !== undefined)
    .join(' ');
  const content = (
    <>
      {dot ? <View style={[s.dot, { backgroundColor: dot }]} /> : null}
      {icon ? <Icon name={icon} size={16} color={glyphColor} /> : null}
      <Text numberOfLines={numberOfLines} style={[s.label, labelLook]}>
        {label}
        {/* The shown text reads as the name does: a space before the pills. */}
        {name !== label ? ' ' : ''}
      </Text>
      {count !== undefined ? (
        <View style={s.countPill}>
          <Text style={s.countText}>{count}</Text>
        </View>
      ) : null}
      {showBadge ? (
        <View style={s.badgePill}>
          <Text style={s.badgeText}>{badge}</Text>
        </View>
      ) : null}
      {dropdown ? <Icon name="expand-more" size={14} color={colors.textMuted} /> : null}
    </>
  );
  // A chip without an action only shows something: a screen reader must not hear a button that
  // is switched off, and the keyboard must not stop on it.
  if (!onPress) {
    return (
      <View role="img" aria-label={name} style={[s.chip, look, style]}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      role={accessibilityRole}
      aria-checked={accessibilityRole === 'button' ? undefined : on}
      aria-label={name}
      onPress={onPress}
      style={({ pressed }) => [s.chip, look, pressed && s.pressed, style]}
    >
      {content}
    </Pressable>
  );
}

const styles = makeStyles(() =>
  StyleSheet.create({
    chip: {
      minHeight: 32,
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.xs + 2,
      paddingHorizontal: space.md,
      borderRadius: radius.pill,
      borderWidth: 1,
      borderColor: 'transparent',
      backgroundColor: colors.surfaceContainer,
    },
    accent: { backgroundColor: colors.accentTint, borderColor: colors.accent },
    on: { backgroundColor: colors.surfaceRaised, borderColor: colors.accentBorder },
    pressed: { backgroundColor: colors.surfaceRaised },
    dot: { width: 10, height: 10, borderRadius: 5 },
    label: { color: colors.textSecondary, fontFamily: fonts.bodyMedium, fontSize: font.small },
    labelAccent: { color: colors.accent, fontFamily: fonts.bodyBold },
    labelOn: { color: colors.accentLight, fontFamily: fonts.bodyBold },
    countPill: {
      minWidth: 20,
      paddingHorizontal: 6,
      paddingVertical: 1,
      borderRadius: radius.pill,
      backgroundColor: colors.surfaceHighest,
      alignItems: 'center',
    },
    countText: { color: colors.textSecondary, fontFamily: fonts.monoBold, fontSize: font.tiny },
    badgePill: {
      minWidth: 20,
      paddingHorizontal: 6,
      paddingVertical: 1,
      borderRadius: radius.pill,
      backgroundColor: colors.accent,
      alignItems: 'center',
    },
    badgeText: { color: colors.onAccentContainer, fontFamily: fonts.monoBold, fontSize: font.tiny },
  }),
);
