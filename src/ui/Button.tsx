/*
 * Renders a pressable holding an optional glyph and a label, or a spinner in their place while
 * loading. The variant picks the box style and, through LABEL_COLOR, the one colour that glyph and
 * label share; the size picks the height and font. Box styles merge in a fixed order, with later
 * ones winning: base, size, variant, flex, dimming, then the caller's style.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { gradientFill } from './gradientFill';
import { Icon } from './Icon';
import { es } from '../text/es';
import { makeStyles } from './makeStyles';
import { colors, font, fonts, gradients, radius, space } from './theme';

/**
 * Each name is also a key of LABEL_COLOR and of the style sheet, so a new variant needs an entry
 * in both.
 */
export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'ghost';
/**
 * Makes no difference to a ghost button, whose style overrides the height and side padding of
 * either size.
 */
export type ButtonSize = 'md' | 'sm';

export interface ButtonProps {
  /**
   * Also the accessible name, which remains while the spinner hides the text.
   */
  label: string;
  /** A glyph drawn before the label, in the label's colour. */
  icon?: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** Takes an equal share of the row beside the other flexible buttons. */
  flex?: boolean;
  disabled?: boolean;
  /**
   * Blocks presses as disabled does, but keeps full opacity.
   */
  loading?: boolean;
  /** The label wraps onto as many lines as it needs instead of being cut (a name in it). */
  wrap?: boolean;
  /**
   * Merged last, so it can override the size, the variant and even the dimming.
   */
  style?: StyleProp<ViewStyle>;
}

export function Button({
  label,
  icon,
  onPress,
  variant = 'secondary',
  size = 'md',
  flex,
  disabled,
  loading,
  wrap,
  style,
}: ButtonProps) {
  const s = styles();
  // The entry is a function and has to be called here, so that the colour is the theme's value at
  // this render.
  const labelColor = LABEL_COLOR[variant]();
  return (
    <Pressable
      role="button"
      aria-label={label}
      disabled={disabled || loading}
      onPress={onPress}
      style={({ pressed }) => [
        s.base,
        size === 'sm' ? s.sm : s.md,
        s[variant],
        flex && s.flex,
        (pressed || disabled) && s.dimmed,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator
          aria-label={es.loading}
          size="small"
          color={variant === 'primary' ? colors.onAccent : colors.accent}
        />
      ) : (
        <>
          {icon ? <Icon name={icon} size={18} color={labelColor} /> : null}
          <Text
            numberOfLines={wrap ? undefined : 1}
            style={[
              s.label,
              size === 'sm' || variant === 'ghost' ? s.labelSm : s.labelMd,
              { color: labelColor },
              variant === 'primary' && s.labelPrimary,
              wrap && s.labelWrap,
            ]}
          >
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * Plain strings would be read once at module load and miss a later change to an entry of colors.
 */
const LABEL_COLOR: Record<ButtonVariant, () => string> = {
  primary: () => colors.onAccent,
  secondary: () => colors.textSecondary,
  danger: () => colors.danger,
  ghost: () => colors.link,
};

const styles = makeStyles(() =>
  StyleSheet.create({
    base: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: space.sm,
      borderRadius: radius.md,
      paddingHorizontal: space.lg,
      // Room above and below a label that wraps; a one-line label is centred in the height.
      paddingVertical: space.sm,
    },
    md: { minHeight: 48 },
    sm: { minHeight: 40, paddingHorizontal: space.md },
    primary: { backgroundColor: colors.accent, ...gradientFill(gradients.accent) },
    secondary: {
      backgroundColor: colors.surfaceRaised,
      borderWidth: 1,
      borderColor: colors.borderStrong,
    },
    danger: {
      backgroundColor: colors.surfaceRaised,
      borderWidth: 1,
      borderColor: colors.dangerBorder,
    },
    ghost: { minHeight: 40, paddingHorizontal: space.sm },
    flex: { flex: 1 },
    dimmed: { opacity: 0.6 },
    label: { fontFamily: fonts.bodyBold, flexShrink: 1 },
    labelMd: { fontSize: font.body },
    labelSm: { fontSize: font.small },
    labelPrimary: { textTransform: 'uppercase', letterSpacing: 0.5 },
    labelWrap: { textAlign: 'center' },
  }),
);
