/*
 * Lays out a section heading in two halves: an optional glyph with the title on the left, and an
 * optional note, text button and pill on the right. The parts on the right are independent of each
 * other, so a caller may pass several, and they appear in that order. The component keeps no
 * state; presses go straight to the callbacks the caller supplies.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { SlopPressable } from './SlopPressable';
import { Icon } from './Icon';
import type { LabeledAction } from './labeledAction';
import { makeStyles } from './makeStyles';
import { colors, font, fonts, radius, sectionLabel, space } from './theme';

export interface SectionTitleProps {
  title: string;
  /**
   * Name of the glyph before the title. Without it, `iconColor` has no effect.
   */
  icon?: string;
  /** The glyph's colour; `colors.accentLight` when not given. */
  iconColor?: string;
  /** Muted text towards the right end. */
  note?: string;
  /** A text button at the right end. */
  action?: LabeledAction;
  /** A pill-shaped button at the right end. */
  pill?: LabeledAction;
  /**
   * Applied to the outer row after its own style, so it can override the spacing there.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * Larger than the pill's slop: the text button has no padding, while the pill's own padding
 * already adds to its touch area.
 */
const ACTION_SLOP = 10;
const PILL_SLOP = 6;

/** The heading row of a section. */
export function SectionTitle({
  title,
  icon,
  iconColor,
  note,
  action,
  pill,
  style,
}: SectionTitleProps) {
  const s = styles();
  return (
    <View style={[s.row, style]}>
      <View style={s.left}>
        {icon ? <Icon name={icon} size={16} color={iconColor ?? colors.accentLight} /> : null}
        <Text numberOfLines={1} style={s.title}>
          {title}
        </Text>
      </View>
      <View style={s.right}>
        {note ? <Text style={s.note}>{note}</Text> : null}
        {action ? (
          <SlopPressable role="button" slop={ACTION_SLOP} onPress={action.onPress}>
            <Text style={s.action}>{action.label}</Text>
          </SlopPressable>
        ) : null}
        {pill ? (
          <SlopPressable
            role="button"
            slop={PILL_SLOP}
            onPress={pill.onPress}
            style={({ pressed }) => [s.pill, pressed && s.pillPressed]}
          >
            <Text style={s.pillText}>{pill.label}</Text>
          </SlopPressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Both `left` and `title` may shrink, so a long title is cut to its one line instead of widening
 * the row. The right half grows into the remaining width and packs its content at the end.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
    left: { flexDirection: 'row', alignItems: 'center', gap: space.xs + 2, flexShrink: 1 },
    title: { ...sectionLabel, flexShrink: 1 },
    right: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'flex-end',
      gap: space.md,
    },
    note: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.caption },
    action: { color: colors.accentLight, fontFamily: fonts.bodyBold, fontSize: font.small },
    pill: {
      paddingHorizontal: space.md,
      paddingVertical: space.xs,
      borderRadius: radius.pill,
      backgroundColor: colors.surfaceContainer,
    },
    pillPressed: { backgroundColor: colors.surfaceRaised },
    pillText: { color: colors.textSecondary, fontFamily: fonts.bodyBold, fontSize: font.caption },
  }),
);
