import type { ComponentPropsWithRef } from 'react';
import { Pressable, View } from 'react-native';

export type SlopPressableProps = ComponentPropsWithRef<typeof Pressable> & {
  /** How many points past its edges a touch still presses it. */
  slop: number;
};

/**
 * A pressable that also takes touches landing up to `slop` points outside it. react-native-web
 * ignores the `hitSlop` prop, so an empty layer reaching past the edges comes first inside; the
 * pressable must not clip its children.
 */
export function SlopPressable({ slop, children, ...props }: SlopPressableProps) {
  return (
    <Pressable hitSlop={slop} {...props}>
      {(state) => (
        <>
          <View
            aria-hidden
            dataSet={{ hitslop: String(slop) }}
            style={{ position: 'absolute', top: -slop, left: -slop, right: -slop, bottom: -slop }}
          />
          {typeof children === 'function' ? children(state) : children}
        </>
      )}
    </Pressable>
  );
}
