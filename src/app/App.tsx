import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { logWarn } from '../platform/log';
import { platform } from '../platform/platform';
import { AlertHost } from '../ui/AlertHost';
import { makeStyles } from '../ui/makeStyles';
import { colors, fonts, iconFont } from '../ui/theme';

export const FONT_FACES: readonly string[] = [...Object.values(fonts), iconFont];

/** Loads the fonts, showing the bare background meanwhile, then the shell. */
export function App({ children }: { children?: ReactNode }) {
  const [fontsSettled, setFontsSettled] = useState(false);
  useEffect(() => {
    let live = true;
    platform()
      .fonts.load(FONT_FACES)
      .catch((error: unknown) => {
        logWarn('[fonts]', 'load failed', error);
      })
      .finally(() => {
        if (live) setFontsSettled(true);
      });
    return () => {
      live = false;
    };
  }, []);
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
