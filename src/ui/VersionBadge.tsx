/*
 * Draws the pill once and wraps it in one of two holders: a pressable when there is a long-press
 * handler, else a plain view that lets touches through to what lies beneath. Both holders carry
 * the same spoken label. The result is then returned in the normal layout or pinned to the top
 * right, depending on `topInset`.
 */
import { StyleSheet, Text, View } from 'react-native';
import { es } from '../text/es';
import { makeStyles } from './makeStyles';
import { SlopPressable } from './SlopPressable';
import { colors, fonts, radius } from './theme';
import { badgeText, type UpdateStatus } from './updateCheck';

export interface VersionBadgeProps {
  updateStatus: UpdateStatus;
  /** Pins the badge at the top right, below a system area this high. */
  topInset?: number;
  onLongPress?: () => void;
}

const TOUCH_SLOP = 8;

/** The app's version, build stamp and update state, in a small pill. */
export function VersionBadge({ updateStatus, topInset, onLongPress }: VersionBadgeProps) {
  // Called while rendering, so the colours are read only after start-up has settled them.
  const s = styles();
  const text = badgeText(updateStatus);
  const pill = (
    <View style={s.pill}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={s.text}>
        {text}
      </Text>
    </View>
  );
  const label = `Versión ${text}`;
  const badge = onLongPress ? (
    <SlopPressable
      slop={TOUCH_SLOP}
      onLongPress={onLongPress}
      role="button"
      aria-label={label}
      accessibilityHint={es.diagHint}
      style={s.holder}
    >
      {pill}
    </SlopPressable>
  ) : (
    <View role="img" aria-label={label} pointerEvents="none" style={s.holder}>
      {pill}
    </View>
  );
  // Compared with undefined because an inset of 0 must still pin the badge, at 0 raised to 12,
  // plus 6, so 18.
  if (topInset === undefined) return badge;
  return <View style={[s.pinned, { top: Math.max(topInset, 12) + 6 }]}>{badge}</View>;
}

const styles = makeStyles(() =>
  StyleSheet.create({
    holder: { maxWidth: '100%', flexShrink: 1 },
    pill: {
      maxWidth: '100%',
      paddingHorizontal: 8,
      paddingVertical: 2,
      borderRadius: radius.pill,
      backgroundColor: colors.scrim,
    },
    text: { fontFamily: fonts.mono, fontSize: 10, color: colors.textSecondary },
    pinned: { position: 'absolute', right: 8, zIndex: 1000, maxWidth: '100%' },
  }),
);
