/*
 * Draws the export choices and a share button, and leaves the decisions to useExportSheet. The
 * hook receives the scope, the list and onClose, and returns the chosen values, the counts and the
 * share function; this component turns presses into calls on it and redraws from what comes back.
 * It keeps no state of its own. The counts under the choices reflect the current ones, so the user
 * sees how many cards would go out before sharing.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { es } from '../text/es';
import { Button } from '../ui/Button';
import { Chip } from '../ui/Chip';
import { makeStyles } from '../ui/makeStyles';
import { Sheet } from '../ui/Sheet';
import { SheetScrollView } from '../ui/SheetScrollView';
import { colors, font, fonts, sectionLabel, space } from '../ui/theme';
import { Toggle } from '../ui/Toggle';
import { useExportSheet, type ExportScope, type ExportSource } from './useExportSheet';

/**
 * Passed on so that users of the sheet can take its prop types from here without knowing the
 * hook's module.
 */
export type { ExportScope, ExportSource };

/**
 * A null scope means closed; any other value opens the sheet and is what the hook starts from.
 * There is no separate visible prop that could disagree with it.
 */
export interface ExportSheetProps {
  scope: ExportScope | null;
  scanList: ExportSource;
  onClose: () => void;
}

/** Exports the active collection or all of them as CSV or deck text, through the share sheet. */
export function ExportSheet({ scope, scanList, onClose }: ExportSheetProps) {
  const s = styles();
  // The hook is called on each render, also while scope is null, as React's rules for hooks
  // require. It gets onClose too, because a finished share closes the sheet whereas a failed one
  // leaves it open.
  const sheet = useExportSheet(scope, scanList, onClose);
  // The marked chip follows the hook's chosen value and not the scope prop, since the user can
  // switch after opening.
  const all = sheet.chosen === 'all';
  const csv = sheet.format === 'csv';
  // Two pairs of chips act as radio groups, each pair driven by one boolean so that exactly one
  // chip is on. The note on all collections needs both all and CSV, the format that names them.
  // The proxy row and the pending warning appear for counts above 0. The spinner replaces the
  // count only while loading with no entries at hand; entries already there keep their count on
  // screen during a read. Sharing needs at least one entry and a copy count above 0.
  return (
    <Sheet visible={scope !== null} onClose={onClose} title={es.exportTitle}>
      <SheetScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={s.body}>
        <Text style={s.label}>{es.exportWhat}</Text>
        <View style={s.chips}>
          <Chip
            label={scanList.activeName || es.tabCollection}
            on={!all}
            accessibilityRole="radio"
            onPress={() => sheet.choose('active')}
          />
          <Chip
            label={es.exportAllCollections(scanList.collections.length)}
            on={all}
            accessibilityRole="radio"
            onPress={() => sheet.choose('all')}
          />
        </View>
        <Text style={s.label}>{es.exportFormat}</Text>
        <View style={s.chips}>
          <Chip
            label={es.exportFormatCsv}
            on={csv}
            accessibilityRole="radio"
            onPress={() => sheet.setFormat('csv')}
          />
          <Chip
            label={es.exportFormatText}
            on={!csv}
            accessibilityRole="radio"
            onPress={() => sheet.setFormat('text')}
          />
        </View>
        <Text style={s.hint}>{csv ? es.exportCsvHint : es.exportTextHint}</Text>
        {all && csv ? <Text style={s.hint}>{es.exportAllHint}</Text> : null}
        {sheet.proxyCopies > 0 ? (
          <View style={s.row}>
            <View style={s.rowTexts}>
              <Text style={s.rowTitle}>{es.exportIncludeProxies(sheet.proxyCopies)}</Text>
              <Text style={s.hint}>{es.exportProxiesHint}</Text>
            </View>
            <Toggle
              value={sheet.includeProxies}
              onValueChange={sheet.setIncludeProxies}
              onColor={colors.proxy}
              accessibilityLabel={es.exportIncludeProxies(sheet.proxyCopies)}
            />
          </View>
        ) : null}
        {sheet.pendingCopies > 0 ? (
          <Text style={s.warning}>{es.exportPending(sheet.pendingCopies)}</Text>
        ) : null}
        {sheet.loading && sheet.entries.length === 0 ? (
          <ActivityIndicator color={colors.accent} style={s.summary} />
        ) : (
          <Text style={[s.summary, s.count]}>{es.sessionCount(sheet.copies)}</Text>
        )}
        <View style={s.buttons}>
          <Button label={es.cancelPick} flex onPress={onClose} />
          <Button
            label={es.exportShare}
            icon="share"
            variant="primary"
            flex
            disabled={sheet.entries.length === 0 || sheet.copies === 0}
            loading={sheet.sharing}
            onPress={() => void sheet.share()}
          />
        </View>
      </SheetScrollView>
    </Sheet>
  );
}

/**
 * The summary style is used alone for the spinner and together with count for the number, so both
 * sit in the same centred place and swapping them keeps the margins.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    body: { paddingHorizontal: space.lg, paddingBottom: space.lg, gap: space.sm },
    label: { ...sectionLabel, marginTop: space.sm },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
    hint: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.small },
    row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.sm },
    rowTexts: { flex: 1, gap: space.xs },
    rowTitle: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: font.body },
    warning: { color: colors.warning, fontFamily: fonts.bodyMedium, fontSize: font.small },
    summary: { marginVertical: space.md, alignSelf: 'center' },
    count: { color: colors.text, fontFamily: fonts.display, fontSize: font.heading },
    buttons: { flexDirection: 'row', gap: space.sm },
  }),
);
