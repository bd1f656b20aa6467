/*
 * Draws a padded, rounded view whose background is picked by tone. The caller's style is split
 * from the other props and merged last, so it adjusts the panel's look instead of replacing it.
 */
import { StyleSheet, View, type ViewProps } from 'react-native';
import { makeStyles } from './makeStyles';
import { colors, radius, space } from './theme';

export type CardTone = 'surface' | 'container';

export interface CardProps extends ViewProps {
  tone?: CardTone;
}

/** A rounded panel; every other input goes to the view underneath. */
export function Card({ tone = 'surface', style, ...rest }: CardProps) {
  const s = styles();
  return <View {...rest} style={[s.card, s[tone], style]} />;
}

const styles = makeStyles(() =>
  StyleSheet.create({
    card: { borderRadius: radius.card, padding: space.lg },
    surface: { backgroundColor: colors.surface },
    container: { backgroundColor: colors.surfaceContainer },
  }),
);
