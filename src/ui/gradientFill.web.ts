import type { ViewStyle } from 'react-native';

/** The browser paints the CSS gradient itself, as the view's background image. */
export function gradientFill(css: string): ViewStyle {
  return { backgroundImage: css } as ViewStyle;
}
