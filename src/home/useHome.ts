/*
 * Gathers the collection store's state, the loaded figures and the folder order into one object
 * for the home screen, together with the actions it offers. The active collection's figures are
 * computed here from its entries, those of the others come from useFolderValues, and one lookup
 * joins both. That lookup feeds the folder order, and the ordered binders in turn feed the donut.
 * Actions go to the store, and what the screen shows is derived again from the store's state on
 * render.
 */
import { useCallback, useMemo, useState } from 'react';
import { useCollectionUi } from '../collections/CollectionUiProvider';
import { sortFolders } from '../collections/sortFolders';
import type { Collection, CollectionKind, CollectionStyle } from '../model/collection';
import { mergeDuplicates } from '../model/mergeImport';
import { platform } from '../platform/platform';
import { folderStats, sortStatsOf, type FolderStats } from './folderStats';
import { binderDonut, latestEntries, typeSplit, withoutPurchasePrices } from './homeModel';
import { useFolderSort } from './useFolderSort';
import { useFolderValues } from './useFolderValues';

export type HomeOverlay = 'rules' | 'news' | null;

/** What the home screen shows and does, derived from the collection store and the flags. */
export function useHome() {
  const ui = useCollectionUi();
  const { scanList, countProxies, priceRevision, showValue, showChanges } = ui;
  const { entries, collections, activeId } = scanList;

  const [randomOpen, setRandomOpen] = useState(false);
  const [overlay, setOverlay] = useState<HomeOverlay>(null);
  // Only the id is kept: the collection itself is looked up on each render, so it shows its
  // current style and becomes null once it is gone from the list.
  const [styledId, setStyledId] = useState<string | null>(null);

  // The price revision is an input: a new price document changes the figures of the same entries.
  const active = useMemo(
    () => folderStats(entries, countProxies),
    // oxlint-disable-next-line react-hooks/exhaustive-deps
    [entries, countProxies, priceRevision],
  );
  const latest = useMemo(() => latestEntries(entries), [entries]);
  const split = useMemo(() => typeSplit(entries), [entries]);

  const values = useFolderValues({ collections, activeId, priceRevision, countProxies }, showValue);
  const sort = useFolderSort(showValue, showChanges);
  // The active collection reads its live figures even if the loaded map still holds older ones for
  // it. An id found in neither gives undefined, which callers must accept.
  const statsOf = useCallback(
    (id: string): FolderStats | undefined => (id === activeId ? active : values.get(id)),
    [activeId, active, values],
  );

  const { binders, lists } = useMemo(() => {
    const sorted = sortFolders(collections, sort.mode, (id) => {
      const stats = statsOf(id);
      return stats && sortStatsOf(stats);
    });
    // Filtering one sorted array keeps the chosen order within both kinds.
    const ofKind = (kind: CollectionKind) => sorted.filter((c) => c.kind === kind);
    return { binders: ofKind('binder'), lists: ofKind('list') };
  }, [collections, sort.mode, statsOf]);

  // Slices follow the sorted binders, but fallback colours go by the place in the unsorted
  // collections, so a new sort mode moves slices without recolouring them.
  const donut = useMemo(
    () => (showValue ? binderDonut(binders, collections, statsOf) : null),
    [showValue, binders, collections, statsOf],
  );

  const openFolder = (collection: Collection) => {
    if (collection.id !== activeId) ui.switchCollection(collection.id);
  };

  const folderActions = {
    onStyle: (id: string, style: CollectionStyle) => void scanList.setStyle(id, style),
    onKind: (id: string, kind: CollectionKind) => void scanList.setKind(id, kind),
    onMergeInto: (from: string, to: string) => {
      void scanList.mergeInto(from, to);
      // The store makes the destination active itself; the switch also resets the scan session.
      if (from === activeId) ui.switchCollection(to);
    },
    onMergeDuplicates: (id: string) =>
      scanList.transformCollection(id, (rows) => mergeDuplicates(rows).rows),
    // The clock is read once per pass over the rows, so the rows changed together share one time.
    onResetPurchase: (id: string) =>
      scanList.transformCollection(id, (rows) =>
        withoutPurchasePrices(rows, platform().clock.now()),
      ),
    onClose: () => setStyledId(null),
  };

  return {
    ui,
    active,
    latest,
    split,
    statsOf,
    sort,
    binders,
    lists,
    donut,
    openFolder,
    randomOpen,
    setRandomOpen,
    overlay,
    setOverlay,
    styled: collections.find((c) => c.id === styledId) ?? null,
    setStyledId,
    folderActions,
  };
}
