import { useMemo, useState } from 'react';
import type { Entry } from '../model/entry';
import { useBackHandler } from '../ui/useBackHandler';

export interface Selection {
  /** The selected entry ids; null while not selecting. */
  ids: ReadonlySet<string> | null;
  /** The selected entries, in the order of the collection. */
  selected: readonly Entry[];
  /** Every visible entry is selected. */
  allSelected: boolean;
  /** Starts selecting with the one entry. */
  start(entryId: string): void;
  /** Adds or takes away one entry while selecting. */
  toggle(entryId: string): void;
  /** Selects every visible entry, or none when all of them are. */
  toggleAll(): void;
  end(): void;
}

/**
 * The multi-selection of a collection screen. It ends with the hardware back and with any switch
 * of the active collection, made on this screen or elsewhere.
 */
export function useSelection(
  entries: readonly Entry[],
  visible: readonly Entry[],
  activeId: string | null,
): Selection {
  const [ids, setIds] = useState<ReadonlySet<string> | null>(null);
  const [selectionOf, setSelectionOf] = useState(activeId);
  if (selectionOf !== activeId) {
    setSelectionOf(activeId);
    setIds(null);
  }
  useBackHandler(ids !== null, () => setIds(null));

  const allSelected =
    ids !== null && visible.length > 0 && visible.every((e) => ids.has(e.entryId));
  const selected = useMemo(
    () => (ids ? entries.filter((e) => ids.has(e.entryId)) : []),
    [entries, ids],
  );
  return {
    ids,
    selected,
    allSelected,
    start: (entryId) => setIds(new Set([entryId])),
    toggle: (entryId) =>
      setIds((now) => {
        if (!now) return now;
        const next = new Set(now);
        if (next.has(entryId)) next.delete(entryId);
        else next.add(entryId);
        return next;
      }),
    toggleAll: () => setIds(allSelected ? new Set() : new Set(visible.map((e) => e.entryId))),
    end: () => setIds(null),
  };
}
