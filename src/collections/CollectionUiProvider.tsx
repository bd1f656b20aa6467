/*
 * Keeps the collection store, the persisted display flags and the state of the shared sheets in
 * one component, and hands them to the screens through two React contexts. Screens call functions
 * such as editEntry or openExport, which set state here; the sheets drawn beside the children read
 * that state and report back through callbacks into the store. Callbacks that must keep their
 * identity reach the store through a ref refreshed after each commit. A printing pick is
 * asynchronous: the caller awaits the gate, and the picker hands its card, or null on cancel, to
 * that same gate.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { AppSettingsSheet } from '../backup/AppSettingsSheet';
import { ExportSheet, type ExportScope } from '../backup/ExportSheet';
import { ImportSheet } from '../backup/ImportSheet';
import { cardThumbUri } from '../carddata/cardImages';
import { fetchPrintingsByName } from '../carddata/lookups';
import { useOfflineData } from '../carddata/useOfflineData';
import type { Entry } from '../model/entry';
import type { ScryfallCard } from '../model/scryfallCard';
import { logWarn } from '../platform/log';
import { platform } from '../platform/platform';
import { es } from '../text/es';
import { CollectionsSheet, type CollectionsSheetMode } from './CollectionsSheet';
import { editorNavigation } from './editorNavigation';
import { EntryEditor } from './EntryEditor';
import { createMoveDestination } from './moveDestination';
import { createPickGate } from './pickGate';
import { PrintingPicker } from './PrintingPicker';
import type { ScanList } from './scanList';
import type { PickRequest } from './toPickRequest';
import { usePersistedFlag } from './usePersistedFlag';
import { useScanList } from './useScanList';

export interface CollectionUiContext {
  scanList: ScanList;
  priceRevision: number;
  /**
   * Without orderIds the order given by an earlier call stays in use for stepping to the previous
   * and next entry.
   */
  editEntry: (entryId: string, orderIds?: readonly string[]) => void;
  openCollections: () => void;
  openImport: (text?: string) => void;
  openExport: (scope?: ExportScope) => void;
  switchCollection: (collectionId: string) => void;
  clearActive: () => void;
  askPrintingPick: (request: readonly ScryfallCard[] | PickRequest) => Promise<ScryfallCard | null>;
  sheetOpen: boolean;
  /**
   * A screen puts its own function here; it runs after a collection switch or a clear, and null
   * means nobody wants the call.
   */
  onListResetRef: RefObject<(() => void) | null>;
  minPriceFilter: boolean;
  setMinPriceFilter: (value: boolean) => void;
  countProxies: boolean;
  setCountProxies: (value: boolean) => void;
  showValue: boolean;
  setShowValue: (value: boolean) => void;
  showChanges: boolean;
  setShowChanges: (value: boolean) => void;
  openSettings: () => void;
}

/**
 * The null default is what lets the hook below tell a missing provider from a real value.
 */
const Context = createContext<CollectionUiContext | null>(null);

/** The two display flags every row and tile reads. */
export interface DisplayFlags {
  showValue: boolean;
  showChanges: boolean;
}

// Apart from the whole context, which changes with every edit of the collection: a row reading
// only these is drawn again only when they change, or when its own entry does.
const DisplayContext = createContext<DisplayFlags | null>(null);

/** The display flags alone; cheap to read in every row. */
export function useDisplayFlags(): DisplayFlags {
  const flags = useContext(DisplayContext);
  if (!flags) throw new Error('useDisplayFlags outside CollectionUiProvider');
  return flags;
}

export function useCollectionUi(): CollectionUiContext {
  const ui = useContext(Context);
  if (!ui) throw new Error('useCollectionUi outside CollectionUiProvider');
  return ui;
}

/** Owns the collection store, the display preferences and the sheets every screen shares. */
export function CollectionUiProvider({ children }: { children?: ReactNode }) {
  const scanList = useScanList();
  // The ref lets callbacks with fixed identities, and code resuming after an await, use the newest
  // store instead of the one captured when they were created.
  const latest = useRef(scanList);
  // No dependency list, so this runs after every commit. As a layout effect it comes before the
  // passive effect below, which therefore already finds the current store in the ref.
  useLayoutEffect(() => {
    latest.current = scanList;
  });
  const priceRevision = useOfflineData();

  const [minPriceFilter, setMinPriceFilter] = usePersistedFlag('minPriceFilter');
  const [countProxies, setCountProxies] = usePersistedFlag('countProxies');
  // The stored flags are the negated ones, so reading and writing both invert: setShowValue(false)
  // stores hideValue as true, and showValue is then false.
  const [hideValue, setHideValue] = usePersistedFlag('hideValue');
  const [hideChanges, setHideChanges] = usePersistedFlag('hideChanges');
  const showValue = !hideValue;
  const showChanges = !hideChanges;
  const setShowValue = useCallback((v: boolean) => setHideValue(!v), [setHideValue]);
  const setShowChanges = useCallback((v: boolean) => setHideChanges(!v), [setHideChanges]);

  const [editedId, setEditedId] = useState<string | null>(null);
  const [order, setOrder] = useState<readonly string[]>([]);
  const [sheetMode, setSheetMode] = useState<CollectionsSheetMode | null>(null);
  // The entry waiting for a destination while the sheet is in mode "move". It is a ref because
  // nothing drawn depends on it.
  const moving = useRef<string | null>(null);
  // Null means closed and an empty string means open with no text, so tests for openness must
  // compare with null, not check truthiness.
  const [importText, setImportText] = useState<string | null>(null);
  const [exportScope, setExportScope] = useState<ExportScope | null>(null);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [pickRequest, setPickRequest] = useState<PickRequest | null>(null);
  // The state initializer builds the gate once per mounted provider, so a rerender cannot replace
  // it while someone is awaiting a pick.
  const [gate] = useState(() => createPickGate(setPickRequest));
  const onListResetRef = useRef<(() => void) | null>(null);

  const { entries, activeId } = scanList;
  // Runs on mount and again when prices, the active collection or the number of entries change. An
  // edit that keeps the count, such as a new quantity, does not trigger it.
  useEffect(() => {
    latest.current.backfillBaselines();
  }, [priceRevision, activeId, entries.length]);

  const nav = useMemo(() => editorNavigation(entries, editedId, order), [entries, editedId, order]);
  // An editor whose entry left the active ones closes, and stays closed should the id come back.
  if (editedId !== null && !nav.entry) setEditedId(null);

  // The order is copied, so the caller may go on changing its own array without disturbing the
  // navigation.
  const editEntry = useCallback((entryId: string, orderIds?: readonly string[]) => {
    setEditedId(entryId);
    if (orderIds) setOrder(orderIds.slice());
  }, []);
  // The store switches first and the screen's reset runs second; the optional call covers the time
  // when no screen has registered one.
  const switchCollection = useCallback((collectionId: string) => {
    latest.current.switchTo(collectionId);
    onListResetRef.current?.();
  }, []);
  const clearActive = useCallback(() => {
    latest.current.clear();
    onListResetRef.current?.();
  }, []);
  // The collections sheet closes in the same update that opens the import, so the two are not
  // shown together.
  const openImport = useCallback((text = '') => {
    setSheetMode(null);
    setImportText(text);
  }, []);
  const openExport = useCallback((scope: ExportScope = 'active') => {
    setSheetMode(null);
    setExportScope(scope);
  }, []);

  // Closes the editor while the picker is up and reopens it on the same entry afterwards, whether
  // a card was chosen or the pick was cancelled. With no printings, or when the lookup fails, the
  // editor has not been closed yet and simply stays. The update goes through the ref because the
  // store may have changed during the two waits.
  const changePrinting = useCallback(
    async (entry: Entry) => {
      try {
        const printings = await fetchPrintingsByName(entry.card.name, {
          preferLang: entry.card.lang ?? 'en',
        });
        if (printings.length === 0) return;
        setEditedId(null);
        const chosen = await gate.ask(printings);
        if (chosen) latest.current.update(entry.entryId, { card: chosen });
        setEditedId(entry.entryId);
      } catch (error) {
        logWarn('[printings]', 'lookup failed', error);
      }
    },
    [gate],
  );

  // Does nothing without an active collection or a thumbnail. The id is read before the wait, and
  // the confirmation shows only once setStyle has resolved; a rejection skips it.
  const setCover = useCallback(async (entry: Entry) => {
    const { activeId: id } = latest.current;
    const coverUrl = cardThumbUri(entry.card);
    if (id === null || !coverUrl) return;
    await latest.current.setStyle(id, { coverUrl });
    platform().alerts.show({ title: es.coverSaved });
  }, []);

  const sheetOpen =
    editedId !== null ||
    sheetMode !== null ||
    pickRequest !== null ||
    importText !== null ||
    exportScope !== null ||
    settingsOpen;

  // The store is a dependency, so each new store object gives a new context value and redraws
  // every reader. The setters for the sheets come from useState and are stable, hence their
  // absence from the list.
  const ui = useMemo<CollectionUiContext>(
    () => ({
      scanList,
      priceRevision,
      editEntry,
      openCollections: () => setSheetMode('switch'),
      openImport,
      openExport,
      switchCollection,
      clearActive,
      askPrintingPick: gate.ask,
      sheetOpen,
      onListResetRef,
      minPriceFilter,
      setMinPriceFilter,
      countProxies,
      setCountProxies,
      showValue,
      setShowValue,
      showChanges,
      setShowChanges,
      openSettings: () => setSettingsOpen(true),
    }),
    [
      scanList,
      priceRevision,
      editEntry,
      openImport,
      openExport,
      switchCollection,
      clearActive,
      gate,
      sheetOpen,
      minPriceFilter,
      setMinPriceFilter,
      countProxies,
      setCountProxies,
      showValue,
      setShowValue,
      showChanges,
      setShowChanges,
    ],
  );
  // Memoized so that its identity changes only with a flag; a fresh object per render would redraw
  // every reader of the flags.
  const displayFlags = useMemo(() => ({ showValue, showChanges }), [showValue, showChanges]);

  // A null id turns into an undefined handler below, which is how the editor learns that there is
  // no step in that direction.
  const { prevId, nextId } = nav;
  const closeCollections = () => {
    moving.current = null;
    setSheetMode(null);
  };
  // The display context wraps the children only. The sheets are outside it, so useDisplayFlags
  // would throw there; the editor gets its flag as a prop, true only when value and changes are
  // both shown.
  return (
    <Context.Provider value={ui}>
      <DisplayContext.Provider value={displayFlags}>{children}</DisplayContext.Provider>
      <EntryEditor
        entry={nav.entry}
        position={nav.position}
        onPrev={prevId !== null ? () => setEditedId(prevId) : undefined}
        onNext={nextId !== null ? () => setEditedId(nextId) : undefined}
        coverOf={scanList.activeName}
        onSetCover={(entry) => void setCover(entry)}
        onChange={scanList.update}
        onRemove={scanList.remove}
        onChangePrinting={(entry) => void changePrinting(entry)}
        onMove={(entry) => {
          // The id is remembered before the editor closes, since closing it clears editedId, the
          // other place that knows the entry.
          moving.current = entry.entryId;
          setEditedId(null);
          setSheetMode('move');
        }}
        onClose={() => setEditedId(null)}
        showChanges={showValue && showChanges}
      />
      <CollectionsSheet
        visible={sheetMode !== null}
        mode={sheetMode ?? 'switch'}
        collections={scanList.collections}
        activeId={scanList.activeId}
        onPick={(collectionId) => {
          // A pick moves the entry only in mode "move" with an entry remembered; otherwise it
          // switches collection. The remembered id is dropped before the move, so it cannot be
          // used twice.
          const entryId = moving.current;
          if (sheetMode === 'move' && entryId !== null) {
            moving.current = null;
            scanList.moveTo(entryId, collectionId);
          } else {
            switchCollection(collectionId);
          }
          setSheetMode(null);
        }}
        onImport={() => openImport('')}
        onExportAll={() => openExport('all')}
        onCreate={(name, kind) => {
          // Creating leaves the sheet open and the remembered entry in place, so a row can still
          // be picked afterwards.
          if (sheetMode === 'move') {
            createMoveDestination(scanList, name, kind);
          } else {
            void scanList.create(name, kind);
          }
        }}
        onRename={(id, name) => void scanList.rename(id, name)}
        onDelete={(id) => void scanList.removeCollection(id)}
        onClose={closeCollections}
      />
      <ImportSheet
        visible={importText !== null}
        initialText={importText ?? ''}
        collections={scanList.collections}
        activeId={scanList.activeId}
        onImport={scanList.importInto}
        onClose={() => setImportText(null)}
      />
      <AppSettingsSheet
        visible={settingsOpen}
        onClose={() => setSettingsOpen(false)}
        showValue={{ value: showValue, onToggle: () => setShowValue(!showValue) }}
        showChanges={{ value: showChanges, onToggle: () => setShowChanges(!showChanges) }}
        countProxies={{ value: countProxies, onToggle: () => setCountProxies(!countProxies) }}
      />
      <ExportSheet scope={exportScope} scanList={scanList} onClose={() => setExportScope(null)} />
      <PrintingPicker
        visible={pickRequest !== null}
        request={pickRequest}
        onPick={(card) => gate.answer(card)}
        onCancel={() => gate.answer(null)}
      />
    </Context.Provider>
  );
}
