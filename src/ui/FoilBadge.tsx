/*
 * Nests two rounded views to get a gradient outline: the outer one carries the gradient, and its
 * padding of 1 leaves a thin rim around the inner pill that holds the label. The caller's style
 * goes to the outer view, so it can position the whole badge, as CardTile does.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { gradientFill } from './gradientFill';
import { makeStyles } from './makeStyles';
import { colors, fonts, gradients, radius } from './theme';

export interface FoilBadgeProps {
  label: string;
  style?: StyleProp<ViewStyle>;
}

/** A small pill marking a special finish, inside a rim painted with the foil gradient. */
export function FoilBadge({ label, style }: FoilBadgeProps) {
  const s = styles();
  return (
    <View style={[s.rim, style]}>
      <View style={s.pill}>
        <Text style={s.label}>{label}</Text>
      </View>
    </View>
  );
}

const styles = makeStyles(() =>
  StyleSheet.create({
    rim: {
      padding: 1,
      borderRadius: radius.pill,
      backgroundColor: colors.proxy,
      ...gradientFill(gradients.foil),
    },
    pill: {
      paddingHorizontal: 6,
      paddingVertical: 1,
      borderRadius: radius.pill,
      backgroundColor: colors.overlayStrong,
    },
    label: { color: colors.text, fontFamily: fonts.bodyExtraBold, fontSize: 9, letterSpacing: 0.4 },
  }),
);
