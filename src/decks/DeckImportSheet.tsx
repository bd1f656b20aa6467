/*
 * Turns pasted text into a new deck or into more cards for a given one, in a sheet with three
 * views: the form, the progress and the report. The text is previewed on each render, and the
 * preview decides whether the import may start. start() runs it under an AbortController and maps
 * the outcome to the next view: back to the form when cancelled or failed, the report when there
 * is something to tell, or straight to closing. onDone is called before onClose whenever the sheet
 * closes on a written deck.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';
import { es } from '../text/es';
import { Button } from '../ui/Button';
import { Chip } from '../ui/Chip';
import { makeStyles } from '../ui/makeStyles';
import { Sheet } from '../ui/Sheet';
import { SheetScrollView } from '../ui/SheetScrollView';
import { colors, font, fonts, radius, space } from '../ui/theme';
import { deckSheetStyles } from './deckSheetStyles';
import { DECK_FORMATS, type Deck, type DeckFormat } from './deck';
import {
  deckImportPreview,
  notFoundBlock,
  runDeckImport,
  type DeckImportSummary,
} from './deckImport';

export interface DeckImportSheetProps {
  visible: boolean;
  /** Cards go to this deck; without it the sheet creates one. */
  deck?: Deck;
  onClose: () => void;
  /** The deck written by an import, once the sheet closes on it. */
  onDone: (deckId: string) => void;
}

/**
 * 'edit' shows the form, 'running' the progress and 'done' the report. An import with nothing to
 * report never reaches 'done'.
 */
type Phase = 'edit' | 'running' | 'done';

/** Pasted deck lists and deck-site links become a new deck, or cards of the deck given. */
export function DeckImportSheet({ visible, deck, onClose, onDone }: DeckImportSheetProps) {
  const s = { ...deckSheetStyles(), ...styles() };
  const [text, setText] = useState('');
  const [name, setName] = useState('');
  // null stands for the automatic chip and is handed to runDeckImport as it is.
  const [format, setFormat] = useState<DeckFormat | null>(null);
  const [phase, setPhase] = useState<Phase>('edit');
  const [progress, setProgress] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [summary, setSummary] = useState<DeckImportSummary | null>(null);
  // Holds the controller from the start of an import until its outcome is in. It is a ref because
  // start() must see the change at once: a second tap before the next render would still read old
  // state and launch another import.
  const run = useRef<AbortController | null>(null);

  const [shown, setShown] = useState(false);
  // Resets the form when the sheet opens, during render, so that a reopened sheet does not first
  // paint the old text or report. shown has to be updated in the same branch, or the condition
  // would stay true and React would render without end.
  if (visible !== shown) {
    setShown(visible);
    if (visible) {
      setText('');
      setName('');
      setFormat(null);
      setPhase('edit');
      setError(null);
      setSummary(null);
    }
  }

  // Derived from the text on each render and not stored, so the notes, the name placeholder and
  // the button's enabled state cannot drift from what is typed.
  const preview = deckImportPreview(text);
  const adding = deck !== undefined;

  // Leaving the report by any route counts as opening the deck: it is already written, so onDone
  // gets its id before onClose. From the form, only onClose is called.
  const close = () => {
    run.current?.abort();
    if (phase === 'done' && summary) onDone(summary.deckId);
    onClose();
  };
  // While an import runs, a request to close only aborts it and the sheet stays open. start() then
  // receives the cancelled outcome and brings the form back with its text untouched. In the other
  // phases the request closes the sheet.
  const requestClose = () => {
    if (phase === 'running') run.current?.abort();
    else close();
  };

  const start = async () => {
    // The ref check refuses a second import while one is in flight, whatever the button shows at
    // that moment.
    if (!preview.runnable || run.current) return;
    const controller = new AbortController();
    run.current = controller;
    setPhase('running');
    setError(null);
    setProgress('');
    const outcome = await runDeckImport({
      text,
      typedName: name,
      format,
      deck,
      signal: controller.signal,
      onProgress: setProgress,
    });
    // Cleared before the outcome is handled, so that a retry from the form is not refused by the
    // check at the top.
    run.current = null;
    if (outcome.kind === 'cancelled') {
      setPhase('edit');
    } else if (outcome.kind === 'failed') {
      // The error appears in the form, where the text, name and format are still filled in for
      // another try.
      setError(outcome.error);
      setPhase('edit');
    } else if (outcome.report) {
      // The sheet stays open here so that the rows not found, or the error that stopped the
      // import, can be read before moving on.
      setSummary(outcome.summary);
      setPhase('done');
    } else {
      // Same order as in close(): first the id, then the closing. The id comes from the outcome
      // because the summary state is not set on this path.
      onDone(outcome.summary.deckId);
      onClose();
    }
  };

  // Joins the detected copies and boards with the number of bad rows. Seven copies with one bad
  // row read '7 cartas · Comandante, Banquillo · 1 no válida'; without bad rows the last part is
  // dropped, and without a parse there is no note.
  const parseNote =
    preview.parse === undefined
      ? null
      : es.deckRowsDetected(preview.copies, preview.boards) +
        (preview.parse.invalid.length > 0
          ? ` · ${es.importInvalidCount(preview.parse.invalid.length)}`
          : '');

  return (
    <Sheet
      visible={visible}
      onClose={requestClose}
      title={adding ? es.deckAddTitle : es.deckImportTitle}
      subtitle={
        phase === 'edit' ? (adding ? es.deckAddSubtitle : es.deckImportSubtitle) : undefined
      }
      maxHeight="94%"
      dismissOnBackdrop={phase !== 'running'}
    >
      {phase === 'running' ? (
        <View style={s.running}>
          <ActivityIndicator aria-label={es.loading} size="large" color={colors.accent} />
          <Text style={s.progress}>{progress}</Text>
          <Text style={s.hint}>{es.importRateHint}</Text>
          <Button label={es.importCancel} onPress={() => run.current?.abort()} style={s.wide} />
        </View>
      ) : phase === 'done' && summary ? (
        <SheetScrollView contentContainerStyle={s.body}>
          <Text style={s.headline} role="heading">
            {es.deckDone(summary.copies, summary.name)}
          </Text>
          {summary.error !== undefined ? (
            <Text style={s.error}>{es.importStopped(summary.error, summary.skipped)}</Text>
          ) : null}
          {summary.lines.length > 0 ? (
            <>
              <Text style={s.label}>{es.importNotFound(summary.lines.length)}</Text>
              <Text selectable style={s.block} testID="deck-import-not-found">
                {notFoundBlock(summary.lines)}
              </Text>
            </>
          ) : null}
          <Button label={es.deckOpen} variant="primary" icon="layers" onPress={close} />
        </SheetScrollView>
      ) : (
        <SheetScrollView contentContainerStyle={s.body} keyboardShouldPersistTaps="handled">
          <Text style={s.label}>{es.deckPasteLabel}</Text>
          <TextInput
            value={text}
            onChangeText={setText}
            multiline
            autoCorrect={false}
            autoCapitalize="none"
            spellCheck={false}
            placeholder={es.deckPlaceholder}
            placeholderTextColor={colors.placeholder}
            aria-label={es.deckPasteLabel}
            style={s.paste}
          />
          {preview.linkId !== undefined ? <Text style={s.note}>{es.deckLinkDetected}</Text> : null}
          {parseNote !== null ? <Text style={s.note}>{parseNote}</Text> : null}
          {error !== null ? <Text style={s.error}>{error}</Text> : null}
          {adding ? null : (
            <>
              <Text style={s.label}>{es.deckName}</Text>
              <TextInput
                value={name}
                onChangeText={setName}
                placeholder={preview.parse?.name ?? es.deckNamePlaceholder}
                placeholderTextColor={colors.placeholder}
                aria-label={es.deckName}
                style={s.field}
              />
              <Text style={s.label}>{es.deckFormat}</Text>
              <View style={s.chips}>
                <Chip
                  label={es.deckFormatAuto}
                  on={format === null}
                  onPress={() => setFormat(null)}
                  accessibilityRole="radio"
                />
                {DECK_FORMATS.map((f) => (
                  <Chip
                    key={f}
                    label={es.deckFormatMap[f]!}
                    on={format === f}
                    onPress={() => setFormat(f)}
                    accessibilityRole="radio"
                  />
                ))}
              </View>
            </>
          )}
          <View style={s.buttons}>
            <Button label={es.cancelPick} onPress={close} flex />
            <Button
              label={adding ? es.deckAdd : es.deckCreate}
              variant="primary"
              onPress={() => void start()}
              disabled={!preview.runnable}
              flex
            />
          </View>
        </SheetScrollView>
      )}
    </Sheet>
  );
}

/**
 * The paste box grows from 160 to 260 at most, so a long list scrolls inside it and does not push
 * the name, formats and buttons far down the sheet.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    paste: {
      minHeight: 160,
      maxHeight: 260,
      color: colors.text,
      fontFamily: fonts.mono,
      fontSize: font.small,
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: radius.md,
      padding: space.md,
      textAlignVertical: 'top',
    },
    note: { color: colors.success, fontFamily: fonts.bodyMedium, fontSize: font.small },
    error: { color: colors.danger, fontFamily: fonts.body, fontSize: font.small },
    running: { alignItems: 'center', gap: space.md, padding: space.xl },
    progress: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: font.body },
    hint: {
      color: colors.textMuted,
      fontFamily: fonts.body,
      fontSize: font.small,
      textAlign: 'center',
    },
    wide: { alignSelf: 'stretch' },
    headline: { color: colors.text, fontFamily: fonts.display, fontSize: font.heading },
    block: {
      color: colors.textBody,
      fontFamily: fonts.mono,
      fontSize: font.caption,
      backgroundColor: colors.surfaceLowest,
      borderRadius: radius.md,
      padding: space.md,
    },
  }),
);
