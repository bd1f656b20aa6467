import { diffEntries } from '../db/diffEntries';
import type { Entry } from '../model/entry';

/** A change of one collection's list that memory already shows and the queue has yet to store. */
export interface QueuedChange {
  collectionId: string;
  before: readonly Entry[];
  after: readonly Entry[];
}

export interface QueuedOverlay {
  /** Loaded rows with the waiting changes laid over them: newer records, deleted rows left out. */
  over(loaded: readonly Entry[]): Entry[];
  /** The rows the waiting changes hold that no loaded row stood for, the latest change's first. */
  unseen(): Entry[];
}

/**
 * The changes of a collection that still wait in the queue, to lay over its rows as they are
 * loaded (at once or slice by slice), so that the user's latest edits stay visible and the next
 * edit does not write an older record back.
 */
export function queuedOverlay(queued: readonly QueuedChange[]): QueuedOverlay {
  const overlay = new Map<string, Entry | null>();
  const segments: Entry[][] = [];
  // Each change on its own, as the queue will store it: a row deleted and then put back as the
  // very same record is written twice, so a diff over the whole chain would miss it.
  for (const change of queued) {
    const { upserts, deletes } = diffEntries(change.before, change.after);
    for (const entry of upserts) overlay.set(entry.entryId, entry);
    for (const id of deletes) overlay.set(id, null);
    segments.push(upserts);
  }
  const seen = new Set<string>();
  return {
    over(loaded) {
      if (overlay.size === 0) return loaded.slice();
      const body: Entry[] = [];
      for (const entry of loaded) {
        seen.add(entry.entryId);
        const over = overlay.get(entry.entryId);
        if (over === undefined) body.push(entry);
        else if (over !== null) body.push(over);
      }
      return body;
    },
    unseen() {
      const front: Entry[] = [];
      const put = new Set<string>();
      // Later changes hold the newer rows, which belong above the earlier ones; a row that a
      // later change replaced or deleted is not shown in its older form.
      for (let s = segments.length - 1; s >= 0; s--) {
        for (const entry of segments[s]!) {
          const id = entry.entryId;
          if (overlay.get(id) !== entry || seen.has(id) || put.has(id)) continue;
          put.add(id);
          front.push(entry);
        }
      }
      return front;
    },
  };
}

/**
 * What memory shows once a collection has been loaded while changes of it still wait in the
 * queue: the loaded rows with those changes laid over them. `current` is the list memory showed
 * for this same collection (empty when another one was shown): its entries that the load did not
 * return (new rows whose writes wait, rows whose writes failed) stay in front.
 */
export function reloadedList(
  current: readonly Entry[],
  loaded: readonly Entry[],
  queued: readonly QueuedChange[],
): Entry[] {
  const overlay = queuedOverlay(queued);
  const body = overlay.over(loaded);
  const loadedIds = new Set(loaded.map((entry) => entry.entryId));
  const front: Entry[] = [];
  const inFront = new Set<string>();
  for (const entry of [...current, ...overlay.unseen()]) {
    if (loadedIds.has(entry.entryId) || inFront.has(entry.entryId)) continue;
    inFront.add(entry.entryId);
    front.push(entry);
  }
  return front.concat(body);
}
