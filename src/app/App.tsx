import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { logWarn } from '../platform/log';
import { platform } from '../platform/platform';
import { AlertHost } from '../ui/AlertHost';
import { makeStyles } from '../ui/makeStyles';
import { useKeyedAsync } from '../ui/useKeyedAsync';
import { colors, fonts, iconFont } from '../ui/theme';

export const FONT_FACES: readonly string[] = [...Object.values(fonts), iconFont];

/** Loads the fonts, showing the bare background meanwhile, then the shell. */
export function App({ children }: { children?: ReactNode }) {
  const { settled } = useKeyedAsync('fonts', () => platform().fonts.load(FONT_FACES));
  useEffect(() => {
    if (settled && !settled.ok) logWarn('[fonts]', 'load failed', settled.error);
  }, [settled]);
  // A failed load still lets the shell come, in the fonts the browser has.
  const fontsSettled = settled !== null;
  const s = styles();
  return (
    <View style={s.frame} testID="app-frame">
      {fontsSettled ? children : null}
      <AlertHost />
    </View>
  );
}

const styles = makeStyles(() =>
  StyleSheet.create({
    frame: { flex: 1, backgroundColor: colors.bg },
  }),
);
