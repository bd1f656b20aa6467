/*
 * Draws the import dialog as one sheet with three bodies, chosen by the phase: a form while it is
 * 'edit', a progress display while it is 'running', and the summary in the remaining case. The
 * component keeps no state of its own. Text, destination, language, progress and summary come from
 * useImportSheet, and each tap or keystroke goes back to it through a setter or an action such as
 * start, cancel or close. The next render then shows what the hook made of it, so the form's hints
 * and chips follow the parsed text.
 */
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';
import { es } from '../text/es';
import { Button } from '../ui/Button';
import { Chip } from '../ui/Chip';
import { makeStyles } from '../ui/makeStyles';
import { Sheet } from '../ui/Sheet';
import { SheetScrollView } from '../ui/SheetScrollView';
import { colors, font, fonts, radius, sectionLabel, space } from '../ui/theme';
import { FILE_TARGET, IMPORT_LANGS, NEW_TARGET, type ImportTarget } from './importRun';
import { ImportSummaryView } from './ImportSummaryView';
import { useImportSheet, type ImportSheetInputs } from './useImportSheet';

/** Where imported entries go: an existing collection, or a new one by name. */
export type ImportSheetTarget = ImportTarget;

/**
 * The props are exactly the hook's inputs, so they can be handed over whole. The component itself
 * reads just `visible` and `collections` from them, and an input added for the hook needs no
 * change here.
 */
export type ImportSheetProps = ImportSheetInputs;

/** Brings CSV exports of other apps and deck lists into the collections. */
export function ImportSheet(props: ImportSheetProps) {
  // makeStyles returns a function, so the styles are fetched by a call during render and not read
  // from a constant.
  const s = styles();
  // The hook is called whether or not the sheet is visible, because hooks must run in the same
  // order on each render; `visible` is passed on to Sheet further down.
  const sheet = useImportSheet(props);
  // `parsed.parse` can be missing and is tested before use, whereas `folders`, `copies` and
  // `damagedHeader` are read without a check and have to be present even for an empty text field.
  const { parsed, phase, progress } = sheet;
  // Decides two things: whether a tap on the backdrop may dismiss the sheet, and which body
  // follows once the form is gone. A phase that is neither 'edit' nor 'running' falls through to
  // the summary.
  const running = phase === 'running';
  // Joins what was recognised into one line, or gives null so that no line is drawn. A CSV of 3
  // rows with 5 copies and 1 invalid line yields three parts and two separators; without invalid
  // lines the spread of an empty array adds nothing, so no separator is left hanging at the end.
  const formatLine = parsed.parse
    ? [
        parsed.parse.format === 'csv'
          ? es.importFormatCsv(parsed.parse.rows.length)
          : es.importFormatText(parsed.parse.rows.length),
        es.sessionCount(parsed.copies),
        ...(parsed.parse.invalid.length > 0
          ? [es.importInvalidCount(parsed.parse.invalid.length)]
          : []),
      ].join(' · ')
    : null;
  // A total of 0 has to be caught first: 0 / 0 is NaN, and the bar's width would become "NaN%".
  // With 1 of 3 done the result is 33, with 2 of 3 it is 67, and the same number is announced
  // through aria-valuenow.
  const percent = progress.total > 0 ? Math.round((progress.done / progress.total) * 100) : 0;
  // The destination chips act as one radio group over a single value, which is FILE_TARGET,
  // NEW_TARGET or a collection's id, so an id must not equal either constant. The file chip is
  // offered once the parsed text names folders. In the language chips null is a real choice, the
  // file's own language, and needs the stand-alone key 'file'. "handled" lets a chip or button
  // react to the first tap while the keyboard is open. The sheet's own closing goes through
  // requestClose, but the Cancel button of the form and the Done button call close directly.
  return (
    <Sheet
      visible={props.visible}
      onClose={sheet.requestClose}
      title={es.importTitle}
      subtitle={phase === 'edit' ? es.importSubtitle : ''}
      dismissOnBackdrop={!running}
      maxHeight="94%"
    >
      {phase === 'edit' ? (
        <SheetScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={s.body}>
          <Text style={s.label}>{es.importDestination}</Text>
          <View style={s.chips}>
            {parsed.folders.length > 0 ? (
              <Chip
                label={es.importFromFile(parsed.folders.length)}
                on={sheet.destination === FILE_TARGET}
                accessibilityRole="radio"
                onPress={() => sheet.setDestination(FILE_TARGET)}
              />
            ) : null}
            {props.collections.map((c) => (
              <Chip
                key={c.id}
                label={c.name}
                on={sheet.destination === c.id}
                accessibilityRole="radio"
                onPress={() => sheet.setDestination(c.id)}
              />
            ))}
            <Chip
              label={es.importNewCollection}
              on={sheet.destination === NEW_TARGET}
              accessibilityRole="radio"
              onPress={() => sheet.setDestination(NEW_TARGET)}
            />
          </View>
          {sheet.destination === FILE_TARGET ? (
            <Text style={s.note}>{es.importFromFileHint}</Text>
          ) : null}
          {sheet.destination === NEW_TARGET ? (
            <TextInput
              value={sheet.newName}
              onChangeText={sheet.setNewName}
              placeholder={es.newCollectionPlaceholder}
              placeholderTextColor={colors.placeholder}
              aria-label={es.newCollectionPlaceholder}
              style={s.field}
            />
          ) : null}
          <View style={s.pasteLine}>
            <Text style={[s.label, s.pasteLabel]}>{es.importPasteLabel}</Text>
            {sheet.pickerAvailable ? (
              <Chip label={es.importPickFile} accent icon="upload-file" onPress={sheet.pickFile} />
            ) : null}
          </View>
          <TextInput
            value={sheet.text}
            onChangeText={sheet.setText}
            multiline
            autoCorrect={false}
            autoCapitalize="none"
            spellCheck={false}
            // CSV and deck lists read left to right. A field that finds each line's direction
            // from its letters (the default) makes the browser's paste of a file of thousands of
            // lines take seconds longer.
            dir="ltr"
            placeholder={es.importPlaceholder}
            placeholderTextColor={colors.placeholder}
            aria-label={es.importPasteLabel}
            style={[s.field, s.text]}
          />
          {parsed.damagedHeader ? (
            <Text role="alert" style={s.warning}>
              {es.importHeaderUnclosedQuote}
            </Text>
          ) : null}
          {formatLine ? <Text style={s.note}>{formatLine}</Text> : null}
          <Text style={s.label}>{es.importLang}</Text>
          <View style={s.chips}>
            {IMPORT_LANGS.map((code) => (
              <Chip
                key={code ?? 'file'}
                label={code === null ? es.importLangFile : (es.langMap[code] ?? code)}
                on={sheet.lang === code}
                accessibilityRole="radio"
                onPress={() => sheet.setLang(code)}
              />
            ))}
          </View>
          <Text style={s.note}>{es.importLangHint}</Text>
          <View style={s.buttons}>
            <Button label={es.cancelPick} flex onPress={sheet.close} />
            <Button
              label={es.importRun}
              variant="primary"
              flex
              disabled={!sheet.runnable}
              onPress={sheet.start}
            />
          </View>
        </SheetScrollView>
      ) : running ? (
        <View style={s.running}>
          <ActivityIndicator size="large" color={colors.accent} />
          <Text style={s.progress}>{es.importResolving(progress.done, progress.total)}</Text>
          <View style={s.bar} testID="import-progress" role="progressbar" aria-valuenow={percent}>
            <View style={[s.fill, { width: `${percent}%` }]} />
          </View>
          <Text style={s.note}>{es.importRateHint}</Text>
          <Button label={es.importCancel} onPress={sheet.cancel} style={s.wide} />
        </View>
      ) : (
        <SheetScrollView contentContainerStyle={s.body}>
          {sheet.summary ? <ImportSummaryView summary={sheet.summary} /> : null}
          <Button label={es.done} variant="primary" onPress={sheet.close} style={s.done} />
        </SheetScrollView>
      )}
    </Sheet>
  );
}

/**
 * Order matters where styles are combined: the paste field uses `field` and then `text`, so the
 * height of 160 and the monospaced face win over 48 and the body face. `pasteLabel` takes the free
 * width and pushes the file chip to the end of its line. `bar` clips its content, which gives the
 * square-cornered `fill` the rounded ends of the track.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    body: { paddingHorizontal: space.lg, paddingBottom: space.lg, gap: space.sm },
    label: { ...sectionLabel, marginTop: space.sm },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
    note: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.small },
    warning: { color: colors.danger, fontFamily: fonts.bodyBold, fontSize: font.small },
    pasteLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space.sm },
    pasteLabel: { flex: 1 },
    field: {
      minHeight: 48,
      paddingHorizontal: space.md,
      borderRadius: radius.md,
      backgroundColor: colors.surfaceLowest,
      color: colors.text,
      fontFamily: fonts.body,
      fontSize: font.body,
    },
    text: {
      minHeight: 160,
      paddingVertical: space.md,
      fontFamily: fonts.mono,
      fontSize: font.small,
      // The field shows the file's characters as they are, "//" of split cards included; the
      // face's ligatures would also make the browser's paste of a large file a second longer.
      fontVariant: ['no-common-ligatures', 'no-contextual'],
      textAlignVertical: 'top',
    },
    buttons: { flexDirection: 'row', gap: space.sm, marginTop: space.md },
    running: { alignItems: 'center', gap: space.md, padding: space.xl },
    progress: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: font.body },
    bar: {
      alignSelf: 'stretch',
      height: 6,
      borderRadius: radius.pill,
      backgroundColor: colors.surfaceHighest,
      overflow: 'hidden',
    },
    fill: { height: 6, backgroundColor: colors.accent },
    wide: { alignSelf: 'stretch' },
    done: { marginTop: space.md },
  }),
);
