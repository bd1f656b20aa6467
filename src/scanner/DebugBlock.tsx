/*
 * Shows the text recognized on a card and, under it, the result parsed from that text, both turned
 * into display strings by helpers from cardResult. These two sections are drawn whatever the data
 * holds. The name and the note are conditional, so a missing or empty name leaves out its heading
 * as well. The values can be selected, while headings and the note cannot.
 */
import { StyleSheet, Text, View } from 'react-native';
import { es } from '../text/es';
import { makeStyles } from '../ui/makeStyles';
import { colors, font, fonts, radius, space } from '../ui/theme';
import { ocrShown, parsedShown } from './cardResult';
import type { ScanDebug } from './scanPipeline';

/** What text recognition read, so that the user can see why a capture went wrong. */
export function DebugBlock({ debug }: { debug: ScanDebug }) {
  const s = styles();
  return (
    <View style={s.box} testID="debug-block">
      <Text style={s.heading}>{es.debugOcr}</Text>
      <Text selectable style={[s.value, s.mono]}>
        {ocrShown(debug.collectorOcr)}
      </Text>
      <Text style={s.heading}>{es.debugParse}</Text>
      <Text selectable style={s.value}>
        {parsedShown(debug.parsed)}
      </Text>
      {debug.parsedName ? (
        <>
          <Text style={s.heading}>{es.debugName}</Text>
          <Text selectable style={s.value}>
            {debug.parsedName}
          </Text>
        </>
      ) : null}
      {debug.note ? <Text style={s.note}>{debug.note}</Text> : null}
    </View>
  );
}

/**
 * In the style array mono must stay after value, because later entries win: it replaces only the
 * font family, and colour and size still come from value.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    box: {
      gap: 2,
      padding: space.md,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.borderStrong,
      backgroundColor: colors.surfaceLowest,
    },
    heading: {
      marginTop: space.xs,
      color: colors.textMuted,
      fontFamily: fonts.bodyBold,
      fontSize: font.tiny,
      textTransform: 'uppercase',
      letterSpacing: 0.6,
    },
    value: { color: colors.textNeutral, fontFamily: fonts.body, fontSize: font.caption },
    mono: { fontFamily: fonts.mono },
    note: {
      marginTop: space.xs,
      color: colors.warning,
      fontFamily: fonts.body,
      fontSize: font.caption,
    },
  }),
);
