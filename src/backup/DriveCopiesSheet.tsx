/*
 * Shows the Drive copies in a sheet and reports the one pressed through onPick. Each opening makes
 * a new key for useKeyedAsync, which runs listDriveCopies; the answer then decides between a
 * spinner, an empty note and the rows. A failed answer closes the sheet and raises an alert, so
 * there is no error view inside it. The sheet does not close itself after a pick: the caller's
 * onPick has to do that.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { platform } from '../platform/platform';
import { es } from '../text/es';
import { makeStyles } from '../ui/makeStyles';
import { useKeyedAsync } from '../ui/useKeyedAsync';
import { Sheet } from '../ui/Sheet';
import { SheetScrollView } from '../ui/SheetScrollView';
import { colors, font, fonts, numericText, radius, space } from '../ui/theme';
import { backupDate, driveErrorText, megabytes } from './backupActions';
import type { DriveCopy } from './driveClient';
import { listDriveCopies } from './driveStore';

/**
 * The caller owns visibility. The sheet asks to be closed through onClose, both when the user
 * dismisses it and when the list cannot be read.
 */
export interface DriveCopiesSheetProps {
  visible: boolean;
  onClose: () => void;
  onPick: (copy: DriveCopy) => void;
}

/** The copies on Drive, newest first, read afresh each time the sheet is shown. */
export function DriveCopiesSheet({ visible, onClose, onPick }: DriveCopiesSheetProps) {
  const s = styles();
  // Each showing reads the list afresh, so each has a key of its own.
  const [shown, setShown] = useState({ visible: false, count: 0 });
  // State is set during render on purpose: React drops this pass and renders again at once, before
  // anything reaches the screen. The comparison stops the loop, since the next pass finds both
  // values equal. From count 0, opening gives 1 and the key copies-1, closing keeps 1 with a null
  // key, and opening again gives copies-2.
  if (visible !== shown.visible) setShown({ visible, count: shown.count + (visible ? 1 : 0) });
  const { settled, loading } = useKeyedAsync(visible ? `copies-${shown.count}` : null, () =>
    listDriveCopies(),
  );
  // Null stands for no list to show yet, which covers a running read, a failed one and a hidden
  // sheet. An empty array is a real answer and gets its own note, so the two must not be merged.
  const copies = !loading && settled?.ok ? settled.value : null;

  // DriveBlock passes a new arrow function as onClose on each of its renders. Were it a
  // dependency, the effect would run again with the same failed answer and raise the alert a
  // second time.
  useEffect(() => {
    if (!settled || settled.ok) return;
    // Needed because a failed read leaves copies null: a sheet left open would go on showing its
    // spinner with nothing under way.
    onClose();
    platform().alerts.show({ title: es.driveTitle, message: driveErrorText(settled.error) });
    // Once per failed answer, whatever the caller's handler is by then.
    // oxlint-disable-next-line react-hooks/exhaustive-deps
  }, [settled]);

  // Rows appear in the order listDriveCopies returns them; nothing is sorted here. The copy's id
  // serves as the React key, so it has to be unique within the list.
  return (
    <Sheet visible={visible} onClose={onClose} title={es.driveCopiesTitle}>
      <SheetScrollView contentContainerStyle={s.body}>
        {copies === null ? (
          <View style={s.state}>
            <ActivityIndicator color={colors.accent} />
            <Text style={s.note}>{es.driveCopiesLoading}</Text>
          </View>
        ) : copies.length === 0 ? (
          <Text style={[s.note, s.state]}>{es.driveCopiesEmpty}</Text>
        ) : (
          copies.map((copy) => (
            <Pressable
              key={copy.id}
              role="button"
              onPress={() => onPick(copy)}
              style={({ pressed }) => [s.row, pressed && s.pressed]}
            >
              <Text numberOfLines={1} style={s.date}>
                {backupDate(copy.modifiedTime)}
              </Text>
              <Text style={s.size}>{megabytes(copy.size)}</Text>
            </Pressable>
          ))
        )}
      </SheetScrollView>
    </Sheet>
  );
}

/**
 * The state style is shared by the spinner's View and by the empty note, a Text. That is why it
 * carries both alignItems for the children of the one and textAlign for the words of the other.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    body: { paddingHorizontal: space.lg, paddingBottom: space.lg, gap: space.sm },
    state: { alignItems: 'center', gap: space.sm, paddingVertical: space.xl, textAlign: 'center' },
    note: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.small },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.md,
      minHeight: 48,
      paddingHorizontal: space.md,
      borderRadius: radius.md,
      backgroundColor: colors.surfaceContainer,
    },
    pressed: { opacity: 0.6 },
    date: { flex: 1, color: colors.text, fontFamily: fonts.bodyMedium, fontSize: font.body },
    size: { color: colors.textMuted, fontFamily: fonts.mono, fontSize: font.small, ...numericText },
  }),
);
