/*
 * Stacks a spinner or icon, a title, a text and a primary button in a centred column. A part whose
 * prop is missing or empty is left out, so the same component serves as a bare spinner or a full
 * message. Button receives the action's label and callback and handles the press itself.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from './Button';
import { Icon } from './Icon';
import type { LabeledAction } from './labeledAction';
import { es } from '../text/es';
import { makeStyles } from './makeStyles';
import { colors, font, fonts, space } from './theme';

export interface EmptyStateProps {
  /**
   * Drawn only when loading is off.
   */
  icon?: string;
  title?: string;
  text?: string;
  /**
   * Replaces just the icon: any title, text and action stay, and the button still responds.
   */
  loading?: boolean;
  action?: LabeledAction;
  /** Takes all the free height and centres the content in it. */
  fill?: boolean;
}

/** The placeholder of an empty or loading list. */
export function EmptyState({ icon, title, text, loading, action, fill }: EmptyStateProps) {
  const s = styles();
  return (
    <View style={[s.box, fill && s.fill]}>
      {loading ? (
        <ActivityIndicator aria-label={es.loading} size="large" color={colors.accent} />
      ) : icon ? (
        <Icon name={icon} size={44} color={colors.textMuted} />
      ) : null}
      {title ? <Text style={s.title}>{title}</Text> : null}
      {text ? <Text style={s.text}>{text}</Text> : null}
      {action ? (
        <Button variant="primary" label={action.label} onPress={action.onPress} style={s.action} />
      ) : null}
    </View>
  );
}

/**
 * The action's margin adds to the box's gap, so the button sits two space.sm below the part above
 * it.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    box: { alignItems: 'center', gap: space.sm, padding: space.xl },
    fill: { flex: 1, justifyContent: 'center' },
    title: {
      color: colors.text,
      fontFamily: fonts.displayBold,
      fontSize: font.heading,
      textAlign: 'center',
    },
    text: {
      color: colors.textMuted,
      fontFamily: fonts.body,
      fontSize: font.body,
      lineHeight: 21,
      textAlign: 'center',
    },
    action: { marginTop: space.sm },
  }),
);
