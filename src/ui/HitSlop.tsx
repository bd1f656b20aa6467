import { View } from 'react-native';

/**
 * Put first inside a pressable: an empty layer reaching `size` points past its edges, so touches
 * that land just outside still press it (react-native-web ignores the `hitSlop` prop). The
 * pressable must not clip its children.
 */
export function HitSlop({ size }: { size: number }) {
  return (
    <View
      aria-hidden
      dataSet={{ hitslop: String(size) }}
      style={{ position: 'absolute', top: -size, left: -size, right: -size, bottom: -size }}
    />
  );
}
