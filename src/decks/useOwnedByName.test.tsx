/*
 * Follows the map of owned copies through a first load, a reload, a failed load and an idle
 * render, using a real database whose ownership query can be made to fail. The hook reads the
 * collections and entries variables at each render, so a test step changes them and then calls
 * rerender.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { beforeEach, expect, test } from 'vitest';
import { card, entry } from '../../test-support/entryFixtures';
import { faultySql } from '../../test-support/faultySql';
import { freshNodePlatform } from '../../test-support/nodeApp';
import { recordLog } from '../../test-support/recordingLog';
import { createCollection } from '../db/collectionsDb';
import { syncEntries } from '../db/entriesDb';
import type { Collection } from '../model/collection';
import type { Entry } from '../model/entry';
import { useOwnedByName } from './useOwnedByName';

let failing = false;
beforeEach(() => {
  const p = freshNodePlatform();
  failing = false;
  // Needs both the flag and the column name, so only statements that mention that column fail and
  // the setup writes pass.
  p.sql = faultySql(p.sql, { fail: (sql) => failing && sql.includes('e.card_name'), writes: [] });
});

const bolt = (id: string, quantity: number) =>
  entry(id, { card: card(id, { name: 'Bolt' }), quantity });

test('the owned copies follow the collections and the active entries; a failed load keeps the last map', async () => {
  const log = recordLog();
  const binder = await createCollection('Binder');
  await syncEntries(binder.id, [], [bolt('a', 2)]);
  const collections: Collection[] = [{ ...binder, cards: 2 }];
  let entries: Entry[] = [];
  const hook = renderHook(() => useOwnedByName(collections, entries));
  expect(hook.result.current.size).toBe(0);
  await waitFor(() => expect(hook.result.current.get('Bolt')).toBe(2));

  // New active entries (a new list) load the map again.
  await syncEntries(binder.id, [], [bolt('b', 3)]);
  // A new array is what triggers this load, since the collection's fields are unchanged. Both
  // stored rows are named Bolt, so 2 + 3 gives 5.
  entries = [bolt('b', 3)];
  hook.rerender();
  await waitFor(() => expect(hook.result.current.get('Bolt')).toBe(5));

  // A failed load keeps what was there.
  failing = true;
  // The array is changed in place and keeps its identity; the new count of 6 is what alters the
  // key and starts the load that fails.
  collections[0] = { ...binder, cards: 6 };
  hook.rerender();
  await waitFor(() =>
    expect(log.printed()).toContain('[decks] owned copies load failed: injected failure'),
  );
  expect(hook.result.current.get('Bolt')).toBe(5);

  // The same inputs ask nothing again.
  failing = false;
  // Neither the entries array nor any keyed collection field has changed, so the map stays at 5.
  hook.rerender();
  expect(hook.result.current.get('Bolt')).toBe(5);
});
