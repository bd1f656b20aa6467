/*
 * Turns a finished import's ImportSummary into text, with no state and no actions. A headline
 * tells success or a failed write, notices follow for a cancelled or stopped run, and then come up
 * to three blocks of selectable lines whose wording and shortening are left to the helpers of
 * importRun.
 */
import { StyleSheet, Text, View } from 'react-native';
import { es } from '../text/es';
import { makeStyles } from '../ui/makeStyles';
import { colors, font, fonts, radius, space } from '../ui/theme';
import {
  invalidLines,
  notFoundLines,
  summaryBlock,
  warningLines,
  type ImportSummary,
} from './importRun';

/** What an import did: the headline, what was left, and the lines that did not go in. */
export function ImportSummaryView({ summary }: { summary: ImportSummary }) {
  const s = styles();
  const { result, writeError } = summary;
  // The skipped rows are the count in both the cancelled and the stopped notice.
  const left = result.skipped.length;
  // Each pair is a label and its lines. The label doubles as the React key, so the three texts
  // have to differ.
  const blocks: [string, string[]][] = [
    [es.importNotFound(result.notFound.length), notFoundLines(summary)],
    [es.importInvalid(summary.invalid.length), invalidLines(summary)],
    [es.importWarnings(result.warnings.length), warningLines(summary)],
  ];
  // A write error replaces the success headline and also hides the row counts. The cancelled and
  // stopped notices are tested separately and can appear beside either headline.
  return (
    <View style={s.summary}>
      {writeError ? (
        <Text style={[s.headline, s.error]}>{es.importWriteFailed(writeError)}</Text>
      ) : (
        <Text style={s.headline}>{es.importDone(summary.copies, summary.collection)}</Text>
      )}
      {!writeError && summary.copies > 0 ? (
        <Text style={s.text}>{es.importRows(summary.rows, summary.merged)}</Text>
      ) : null}
      {result.cancelled ? (
        <Text style={[s.text, s.warning]}>{es.importCancelled(left)}</Text>
      ) : null}
      {result.error ? (
        <Text style={[s.text, s.error]}>{es.importStopped(result.error, left)}</Text>
      ) : null}
      {blocks.map(([label, lines]) => {
        // Drops a block without lines, so no label with a count of zero is shown.
        if (lines.length === 0) return null;
        // `text` holds the lines to show; `more` is an optional closing remark, kept outside the
        // selectable text.
        const block = summaryBlock(lines);
        return (
          <View key={label} style={s.block}>
            <Text style={s.label}>{label}</Text>
            <Text selectable style={s.lines}>
              {block.text}
            </Text>
            {block.more ? <Text style={s.text}>{block.more}</Text> : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = makeStyles(() =>
  StyleSheet.create({
    summary: { gap: space.md },
    headline: { color: colors.text, fontFamily: fonts.display, fontSize: font.heading },
    text: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.small },
    warning: { color: colors.warning },
    error: { color: colors.danger },
    block: { gap: space.xs },
    label: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: font.small },
    lines: {
      color: colors.textBody,
      fontFamily: fonts.mono,
      fontSize: font.caption,
      padding: space.sm,
      borderRadius: radius.sm,
      backgroundColor: colors.surfaceLowest,
    },
  }),
);
