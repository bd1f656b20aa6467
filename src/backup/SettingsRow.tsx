/*
 * Lays out one setting as texts on the left and a switch on the right. The row holds no state: the
 * switch shows the binding's value, and a flip calls back into the binding, whose owner supplies
 * the new value on the next render.
 */
import { StyleSheet, Text, View } from 'react-native';
import { makeStyles } from '../ui/makeStyles';
import { colors, font, fonts, radius, space } from '../ui/theme';
import { Toggle } from '../ui/Toggle';
import type { ToggleBinding } from './ToggleBinding';

export interface SettingsRowProps {
  title: string;
  text: string;
  /**
   * The value and its action travel together, so a row cannot be wired to the value of one setting
   * and the action of another by separate props.
   */
  toggle: ToggleBinding;
  /**
   * Dims the whole row and is also passed to the switch itself.
   */
  disabled?: boolean;
  /**
   * Left out or empty, no badge is drawn.
   */
  badge?: string;
  /** The last row of its group has no divider under it. */
  last?: boolean;
}

/** One switch of the settings sheet: its title (and badge), what it does, and the switch. */
export function SettingsRow({ title, text, toggle, disabled, badge, last }: SettingsRowProps) {
  const s = styles();
  // React Native skips false and undefined in a style array, so the conditions can stand inline.
  // The switch's proposed value is ignored, since onToggle takes no argument.
  return (
    <View style={[s.row, !last && s.divided, disabled && s.dimmed]}>
      <View style={s.texts}>
        <View style={s.titleLine}>
          <Text numberOfLines={1} style={s.title}>
            {title}
          </Text>
          {badge ? <Text style={s.badge}>{badge}</Text> : null}
        </View>
        <Text style={s.text}>{text}</Text>
      </View>
      <Toggle
        value={toggle.value}
        onValueChange={() => toggle.onToggle()}
        disabled={disabled}
        accessibilityLabel={title}
      />
    </View>
  );
}

/**
 * `flexShrink` lets a long title be cut to its one line while the badge beside it keeps its width.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.md,
      paddingHorizontal: space.lg,
      paddingVertical: space.md,
    },
    divided: {
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.surfaceHighest,
    },
    dimmed: { opacity: 0.45 },
    texts: { flex: 1, gap: space.xs },
    titleLine: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
    title: { flexShrink: 1, color: colors.text, fontFamily: fonts.bodyBold, fontSize: font.body },
    badge: {
      color: colors.accentLight,
      backgroundColor: colors.accentSoft,
      fontFamily: fonts.monoBold,
      fontSize: font.tiny,
      paddingHorizontal: space.sm,
      paddingVertical: 1,
      borderRadius: radius.sm,
      overflow: 'hidden',
    },
    text: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.small },
  }),
);
