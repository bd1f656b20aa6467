import { useState } from 'react';
import type { Collection } from '../model/collection';
import type { Entry } from '../model/entry';
import { ownedByName } from '../db/cardOwnership';
import { logWarn } from '../platform/log';
import { useKeyedAsync } from '../ui/useKeyedAsync';

const EMPTY: ReadonlyMap<string, number> = new Map();

/** What of the collection list changes the copies owned: a collection's kind, count or last change. */
const collectionsKey = (collections: readonly Collection[]): string =>
  collections.map((c) => `${c.id}:${c.kind}:${c.cards}:${c.updatedAt}`).join(',');

/**
 * The copies owned per card name, loaded again whenever the collection list changes or the active
 * collection's entries are replaced. A superseded answer is dropped; a failed load keeps the map
 * there was (empty before any answer).
 */
export function useOwnedByName(
  collections: readonly Collection[],
  entries: readonly Entry[],
): ReadonlyMap<string, number> {
  const [seen, setSeen] = useState({ entries, version: 0 });
  const version = seen.entries === entries ? seen.version : seen.version + 1;
  if (seen.entries !== entries) setSeen({ entries, version });
  const key = `${collectionsKey(collections)}|${version}`;
  const { settled } = useKeyedAsync(key, () => ownedByName());
  const [kept, setKept] = useState<{ from: typeof settled; map: ReadonlyMap<string, number> }>({
    from: null,
    map: EMPTY,
  });
  if (settled !== kept.from) {
    if (settled?.ok) setKept({ from: settled, map: settled.value });
    else {
      if (settled) logWarn('[decks]', 'owned copies load failed', settled.error);
      setKept({ from: settled, map: kept.map });
    }
  }
  return settled?.ok ? settled.value : kept.map;
}
