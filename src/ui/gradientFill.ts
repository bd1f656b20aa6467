import type { ViewStyle } from 'react-native';

/** A view background painted with a gradient in CSS notation. */
export function gradientFill(css: string): ViewStyle {
  return { experimental_backgroundImage: css };
}
