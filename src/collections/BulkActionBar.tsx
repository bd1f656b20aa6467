/*
 * Shows a row of actions for the selected entries and carries out the chosen one on all of them as
 * a single store operation. Choosing an action freezes the selected ids; it then opens a sheet
 * with that action's controls, opens the collection picker for a move, or asks through an alert
 * for a delete. Edits go through one patch helper that updates the rows and closes the sheet,
 * leaving the selection as it is, whereas move and delete also end the selection and send a toast.
 * The language change is the one that waits for lookups, and while it runs its progress state
 * keeps the sheet open. Text and currency live in this component, not in the sheet.
 */
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { fetchBySetAndNumber } from '../carddata/lookups';
import { CONDITIONS, type Entry } from '../model/entry';
import { FINISHES } from '../model/finishes';
import { platform } from '../platform/platform';
import { es } from '../text/es';
import { Button } from '../ui/Button';
import { Chip } from '../ui/Chip';
import { makeStyles } from '../ui/makeStyles';
import { Sheet } from '../ui/Sheet';
import { colors, font, fonts, space } from '../ui/theme';
import {
  bulkPricePatch,
  bulkQuantity,
  finishBatch,
  languageMessage,
  runLanguage,
  type BatchPatch,
} from './bulkEdits';
import { CollectionsSheet } from './CollectionsSheet';
import { FILTER_LANGS } from './CollectionFilterSheet';
import { fieldStyle } from './fieldStyle';
import { languageLabel } from './languageLabel';
import { createMoveDestination } from './moveDestination';
import type { ScanList } from './scanList';

/**
 * Names the action whose sheet is open. 'delete' is never stored as open, since it goes straight
 * to an alert.
 */
export type BulkAction =
  'condition' | 'finish' | 'language' | 'quantity' | 'flags' | 'price' | 'move' | 'delete';

/**
 * Sets the order of the buttons on screen. The label also serves as the title of the sheet,
 * followed by the count.
 */
const ACTIONS: readonly { key: BulkAction; label: string }[] = [
  { key: 'condition', label: es.condition },
  { key: 'finish', label: es.finish },
  { key: 'language', label: es.language },
  { key: 'quantity', label: es.quantity },
  { key: 'flags', label: es.bulkFlags },
  { key: 'price', label: es.bulkPrice },
  { key: 'move', label: es.bulkMove },
  { key: 'delete', label: es.deleteShort },
];

/**
 * The first item of a pair is the entry's field name and is used as the key of the patch, so it
 * must match the entry model. `as const` keeps those names as literal types.
 */
const FLAGS = [
  ['proxy', es.proxy],
  ['altered', es.altered],
  ['misprint', es.misprint],
  ['signed', es.signed],
] as const;

export interface BulkActionBarProps {
  /** The selected entries of the active collection, in list order. */
  selected: readonly Entry[];
  /**
   * The list as of this render: it supplies the collections for the move sheet and the methods
   * that change rows.
   */
  scanList: ScanList;
  /** Ends the multi-selection. */
  onFinish: () => void;
  /** A toast; with an undo it offers "Deshacer". */
  notify: (text: string, undo?: () => void) => void;
  /** Told the bar's height as it is laid out, so that toasts stand above it. */
  onHeight?: (height: number) => void;
}

/** The actions on every selected entry at once, each as one batch of the store. */
export function BulkActionBar({
  selected,
  scanList,
  onFinish,
  notify,
  onHeight,
}: BulkActionBarProps) {
  const s = styles();
  // Null means that no sheet is open. One value for all actions rules out two sheets at once.
  const [open, setOpen] = useState<BulkAction | null>(null);
  // Non-null only while language lookups run, so it also serves as the flag that locks the sheet.
  const [progress, setProgress] = useState<{ done: number; total: number } | null>(null);
  // Closing the sheet does not clear this text or the price. They are emptied after a successful
  // edit, so a cancelled draft is there when the sheet opens again.
  const [quantityText, setQuantityText] = useState('');
  const [priceText, setPriceText] = useState('');
  // Not reset after a price is applied, so the next price starts in the same currency.
  const [currency, setCurrency] = useState<'EUR' | 'USD'>('EUR');
  const count = selected.length;
  // The batch works on the entries selected when the action was chosen.
  const [ids, setIds] = useState<readonly string[]>([]);

  const close = () => setOpen(null);
  // The patch function is asked for every entry and may return null to leave that one unchanged.
  // The rows are updated before the sheet closes, and the selection stays.
  const patchAll = (patchOf: BatchPatch) => {
    scanList.updateMany(ids, patchOf);
    close();
  };

  // The ids are also passed to askDelete as an argument, because the state set here is not
  // readable until the next render.
  const choose = (key: BulkAction) => {
    const chosen = selected.map((e) => e.entryId);
    setIds(chosen);
    if (key === 'delete') askDelete(chosen);
    else setOpen(key);
  };

  const askDelete = (chosen: readonly string[]) => {
    // Counts copies as well as rows for the question: rows with 2 and 1 copies make 2 rows and 3
    // copies.
    const copies = selected.reduce((sum, e) => sum + e.quantity, 0);
    platform().alerts.show({
      title: es.bulkDeleteTitle,
      message: es.bulkDeleteBody(chosen.length, copies),
      buttons: [
        { text: es.cancelPick, style: 'cancel' },
        {
          text: es.deleteShort,
          style: 'destructive',
          onPress: () => {
            // The undo goes back to this collection, whichever is active by then.
            const from = scanList.activeId ?? undefined;
            // The store returns the rows it removed. They feed both the count in the toast and the
            // undo, which hands them back together with the collection they came from. The undo
            // holds all it needs, so it still works after onFinish has unmounted the bar.
            const removed = scanList.removeMany(chosen);
            onFinish();
            notify(es.bulkDeleted(removed.length), () => scanList.restore(removed, from));
          },
        },
      ],
    });
  };

  // Looks up the printings first and changes the rows afterwards in one batch, so no row is
  // altered while lookups are still running. The progress callback is what sets the running state.
  const applyLanguage = async (lang: string) => {
    const chosen = new Set(ids);
    const targets = selected.filter((e) => chosen.has(e.entryId));
    const run = await runLanguage(
      targets,
      lang,
      (set, number, language) => fetchBySetAndNumber(set, number, language, true),
      (done, total) => setProgress({ done, total }),
    );
    // Unlocks the sheet. If the progress stayed set, the language sheet would open on old numbers
    // next time and could not be closed.
    setProgress(null);
    // Entries without a found card get null and keep the card they have. Found cards are matched
    // by entry id, so two entries of one printing both change.
    scanList.updateMany(ids, (e) => {
      const card = run.cards.get(e.entryId);
      return card ? { card } : null;
    });
    close();
    const message = languageMessage(run, lang);
    // With nothing to report the message is empty and no toast is sent.
    if (message) notify(message);
  };

  // A text that bulkQuantity turns down, such as "2.5" or "0", gives null. The return comes before
  // the sheet closes and the text is cleared, so the user can correct it in place.
  const setQuantity = () => {
    const n = bulkQuantity(quantityText);
    if (n === null) return;
    patchAll(() => ({ quantity: n }));
    setQuantityText('');
  };
  // Works from the entry's own quantity, so rows keep their differences: 3 and 5 become 2 and 4
  // with −1. A row of one copy is patched to 0, which makes the store remove it.
  const step = (delta: number) => {
    patchAll((e) => ({ quantity: e.quantity + delta }));
    setQuantityText('');
  };
  // Unreadable text such as "abc" gives no patch and leaves the sheet open. Empty text does give
  // one, which clears the price, and 0 counts as a price.
  const applyPrice = () => {
    const patch = bulkPricePatch(priceText, currency);
    if (!patch) return;
    patchAll(() => patch);
    setPriceText('');
  };

  const running = progress !== null;
  // Empty while no sheet is open, since no action has the key null.
  const label = ACTIONS.find((a) => a.key === open)?.label ?? '';

  // Stays null for a move, which has a sheet of its own, and while nothing is open.
  let body: ReactNode = null;
  if (open === 'condition') {
    // A tap applies the condition at once; there is no separate confirm step. A condition without
    // a translation shows its bare code.
    body = (
      <Chips>
        {CONDITIONS.map((c) => (
          <Chip
            key={c}
            label={`${c} · ${es.conditionMap[c] ?? c}`}
            onPress={() => patchAll(() => ({ condition: c }))}
          />
        ))}
      </Chips>
    );
  } else if (open === 'finish') {
    body = (
      <>
        <Chips>
          {FINISHES.map((f) => (
            <Chip
              key={f}
              label={es.finishMap[f] ?? f}
              onPress={() => {
                // Checks the finish against the entries chosen when the sheet opened. With three
                // selected and one made in etched, that one is patched and skipped is 2.
                const { patchOf, skipped } = finishBatch(
                  selected.filter((e) => ids.includes(e.entryId)),
                  f,
                );
                patchAll(patchOf);
                if (skipped > 0) notify(es.bulkFinishSkipped(skipped));
              }}
            />
          ))}
        </Chips>
        <Text style={s.hint}>{es.bulkFinishHint}</Text>
      </>
    );
  } else if (open === 'language') {
    // The chips give way to the progress while lookups run, so a second language cannot be started
    // on top of the first.
    body = running ? (
      <View style={s.progress}>
        <ActivityIndicator aria-label={es.loading} color={colors.accent} />
        <Text style={s.hint}>{es.bulkLangProgress(progress.done, progress.total)}</Text>
      </View>
    ) : (
      <>
        <Chips>
          {FILTER_LANGS.map((code) => (
            <Chip key={code} label={languageLabel(code)} onPress={() => void applyLanguage(code)} />
          ))}
        </Chips>
        <Text style={s.hint}>{es.bulkLangHint}</Text>
      </>
    );
  } else if (open === 'quantity') {
    // The two step buttons act at once and ignore the typed number. Only the last button and the
    // keyboard's submit key use the field.
    body = (
      <View style={s.row}>
        <Button label="−1" onPress={() => step(-1)} />
        <Button label="+1" onPress={() => step(1)} />
        <TextInput
          aria-label={es.quantity}
          value={quantityText}
          onChangeText={setQuantityText}
          onSubmitEditing={setQuantity}
          placeholder={es.bulkQtyPlaceholder}
          placeholderTextColor={colors.placeholder}
          keyboardType="number-pad"
          inputMode="numeric"
          style={fieldStyle()}
        />
        <Button label={es.bulkSet} variant="primary" onPress={setQuantity} />
      </View>
    );
  } else if (open === 'flags') {
    // "No" sends false for the flag, which the store keeps as a missing key and not as a stored
    // false.
    body = FLAGS.map(([flag, name]) => (
      <View key={flag} style={s.row}>
        <Text style={s.flag}>{name}</Text>
        <Chip label={es.bulkYes} onPress={() => patchAll(() => ({ [flag]: true }))} />
        <Chip label={es.bulkNo} onPress={() => patchAll(() => ({ [flag]: false }))} />
      </View>
    ));
  } else if (open === 'price') {
    // Choosing a currency only changes local state. It reaches the rows together with the price
    // when the button applies both.
    body = (
      <>
        <View style={s.row}>
          <TextInput
            aria-label={es.bulkPrice}
            value={priceText}
            onChangeText={setPriceText}
            placeholder={es.purchasePriceNone}
            placeholderTextColor={colors.placeholder}
            keyboardType="decimal-pad"
            inputMode="decimal"
            style={fieldStyle()}
          />
          <Chip
            label="€"
            accessibilityRole="radio"
            on={currency === 'EUR'}
            onPress={() => setCurrency('EUR')}
          />
          <Chip
            label="$"
            accessibilityRole="radio"
            on={currency === 'USD'}
            onPress={() => setCurrency('USD')}
          />
        </View>
        <Text style={s.hint}>{es.bulkPriceHint}</Text>
        <Button label={es.bulkApply} variant="primary" onPress={applyPrice} />
      </>
    );
  }

  // The sheet and the collection picker share the `open` state: the first condition excludes
  // 'move', so only one of them can be visible.
  return (
    <>
      {/* Every action is in sight: a bar that scrolls sideways hides the last ones. */}
      <View
        style={s.bar}
        testID="bulk-bar"
        onLayout={(e) => onHeight?.(e.nativeEvent.layout.height)}
      >
        {ACTIONS.map(({ key, label: text }) => (
          <Pressable
            key={key}
            role="button"
            aria-disabled={count === 0}
            disabled={count === 0}
            onPress={() => choose(key)}
            style={[s.action, count === 0 && s.disabled]}
          >
            <Text style={[s.actionText, key === 'delete' && s.danger]}>{text}</Text>
          </Pressable>
        ))}
      </View>
      <Sheet
        visible={open !== null && open !== 'move'}
        onClose={() => {
          // The language lookups cannot be cancelled, so the sheet stays until they end.
          if (!running) close();
        }}
        title={`${label} · ${es.bulkSelected(count)}`}
        dismissOnBackdrop={!running}
        dismissOnDrag={!running}
      >
        <View style={s.content}>
          {body}
          {running ? null : <Button label={es.cancelPick} onPress={close} />}
        </View>
      </Sheet>
      <CollectionsSheet
        visible={open === 'move'}
        mode="move"
        collections={scanList.collections}
        activeId={scanList.activeId}
        onPick={(collectionId) => {
          // The name is looked up for the toast, with an empty text if the id is not in the list.
          // The move itself uses the ids frozen when the action was chosen, and so does the count
          // in the toast.
          const name = scanList.collections.find((c) => c.id === collectionId)?.name ?? '';
          scanList.moveMany(ids, collectionId);
          close();
          onFinish();
          notify(es.bulkMoved(ids.length, name));
        }}
        onCreate={(name, kind) => createMoveDestination(scanList, name, kind)}
        onRename={(collectionId, name) => void scanList.rename(collectionId, name)}
        onDelete={(collectionId) => void scanList.removeCollection(collectionId)}
        onClose={close}
      />
    </>
  );
}

/**
 * Lays chips out in a row that wraps, shared by the condition, finish and language sheets.
 */
function Chips({ children }: { children: ReactNode }) {
  return <View style={styles().chips}>{children}</View>;
}

/**
 * Colours and fonts are read inside the callback, and the components call styles() as they render.
 * Because the bar wraps, its height depends on the width available and is known only from its
 * layout event.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'center',
      columnGap: space.xs,
      paddingHorizontal: space.sm,
      backgroundColor: colors.surface,
      borderTopWidth: 1,
      borderTopColor: colors.border,
    },
    action: { paddingHorizontal: space.md, paddingVertical: space.md },
    disabled: { opacity: 0.4 },
    actionText: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: font.small },
    danger: { color: colors.danger },
    content: { paddingHorizontal: space.lg, paddingBottom: space.lg, gap: space.md },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
    row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
    flag: { flex: 1, color: colors.text, fontFamily: fonts.bodyMedium, fontSize: font.body },
    hint: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.small },
    progress: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  }),
);
