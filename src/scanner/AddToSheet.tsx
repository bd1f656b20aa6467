/*
 * Offers copy, move and export for a set of entries, and swaps to a collection picker once copy or
 * move is chosen. The `action` state alone decides which of the two sheets shows, so they are
 * never visible together. Picking a collection closes everything and then runs the chosen action
 * on the scan list: a move reports at once, a copy reports when its import settles. Failed copies
 * and failed creations end in an alert, since by then no sheet needs to be open to show them.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CollectionsSheet } from '../collections/CollectionsSheet';
import { copyEntries } from '../collections/copyEntries';
import type { ScanList } from '../collections/scanList';
import type { CollectionKind } from '../model/collection';
import type { Entry } from '../model/entry';
import { errorText } from '../platform/log';
import { platform } from '../platform/platform';
import { es } from '../text/es';
import { Button } from '../ui/Button';
import { makeStyles } from '../ui/makeStyles';
import { Sheet } from '../ui/Sheet';
import { colors, font, fonts, space } from '../ui/theme';

export interface AddToSheetProps {
  visible: boolean;
  onClose: () => void;
  /** The entries to act on. */
  rows: readonly Entry[];
  scanList: ScanList;
  onExport: () => void;
}

type Action = 'copy' | 'move';

/** Copies or moves the listed entries to another collection, or hands over to the export. */
export function AddToSheet({ visible, onClose, rows, scanList, onExport }: AddToSheetProps) {
  const s = styles();
  // Null means the first sheet. The state outlives a hidden sheet, so `finish` has to clear it, or
  // the next opening would start in the picker.
  const [action, setAction] = useState<Action | null>(null);
  // Copies, not rows: quantities 2, 4 and 1 give 7 in the subtitle, while the alert after a move
  // says 3 rows.
  const copies = rows.reduce((sum, row) => sum + row.quantity, 0);
  const pending = rows.filter((row) => row.pending).length;
  // Turns off copy and move only; export stays available with no rows.
  const none = rows.length === 0;

  // Runs with the `rows` and `action` of the render in which the pick happened. The state updates
  // below do not change them, so the action and the counts stay right even when a move empties the
  // list.
  const finish = (targetId: string) => {
    const chosen = action;
    setAction(null);
    onClose();
    // Falls back to an empty name if the picked id is not in this render's collections; the action
    // itself still goes ahead.
    const name = scanList.collections.find((c) => c.id === targetId)?.name ?? '';
    const alerts = platform().alerts;
    if (chosen === 'move') {
      scanList.moveMany(
        rows.map((row) => row.entryId),
        targetId,
      );
      alerts.show({ title: es.addToDone, message: es.bulkMoved(rows.length, name) });
    } else if (chosen === 'copy') {
      // The count joins new rows and rows stacked on existing ones: one added and one merged read
      // as 2. The error handler is the second argument of `then`, so it answers for a failed
      // import only, not for an error thrown while showing the success alert.
      scanList.importInto({ id: targetId }, copyEntries(rows)).then(
        (result) =>
          alerts.show({
            title: es.addToDone,
            message: es.addToCopied(result.added + result.merged, name),
          }),
        (error: unknown) => alerts.show({ title: es.saveFailed, message: errorText(error) }),
      );
    }
  };

  // A collection made here must not become the active one: the rows would then belong to the
  // new, empty collection and the copy or move would act on nothing. It is made beside the
  // active one and offered in the picker.
  const createTarget = (name: string, kind: CollectionKind) => {
    // Success needs no handling, because the new collection reaches the picker through
    // `scanList.collections`. `action` is left alone, so the picker stays open for the choice.
    scanList
      .importInto({ newName: name, kind }, [])
      .catch((error: unknown) =>
        platform().alerts.show({ title: es.saveFailed, message: errorText(error) }),
      );
  };

  return (
    <>
      <Sheet
        visible={visible && action === null}
        onClose={onClose}
        title={es.addToTitle}
        subtitle={es.sessionCount(copies)}
      >
        <View style={s.buttons}>
          <Button
            label={es.addToCopy}
            icon="content-copy"
            disabled={none}
            onPress={() => setAction('copy')}
          />
          <Button
            label={es.addToMove}
            icon="drive-file-move"
            disabled={none}
            onPress={() => setAction('move')}
          />
          <Button
            label={es.exportCta}
            icon="ios-share"
            onPress={() => {
              // Closes first, so that this sheet is already on its way out when the caller opens
              // the export.
              onClose();
              onExport();
            }}
          />
          {pending > 0 ? <Text style={s.hint}>{es.addToPendingHint(pending)}</Text> : null}
          <Button label={es.cancelPick} variant="ghost" onPress={onClose} />
        </View>
      </Sheet>
      <CollectionsSheet
        visible={visible && action !== null}
        mode="move"
        collections={scanList.collections}
        activeId={scanList.activeId}
        onPick={finish}
        onCreate={createTarget}
        onRename={(id, name) => void scanList.rename(id, name)}
        onDelete={(id) => void scanList.removeCollection(id)}
        onClose={() => setAction(null)}
      />
    </>
  );
}

const styles = makeStyles(() =>
  StyleSheet.create({
    buttons: { gap: space.sm, paddingHorizontal: space.lg, paddingBottom: space.sm },
    hint: { color: colors.warning, fontFamily: fonts.body, fontSize: font.small },
  }),
);
