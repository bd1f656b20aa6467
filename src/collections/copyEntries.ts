import type { Entry } from '../model/entry';
import { newEntryId } from '../model/ids';
import { platform } from '../platform/platform';

/**
 * Fresh copies of the non-pending entries for another collection, stamped with `time`; their
 * `orderAt` values count down from time + n, so they keep their order above `time`.
 */
export function copyEntries(
  entries: readonly Entry[],
  time: number = platform().clock.now(),
): Entry[] {
  const kept = entries.filter((entry) => !entry.pending);
  return kept.map((entry, i) => ({
    ...entry,
    entryId: newEntryId(time),
    addedAt: time,
    updatedAt: time,
    orderAt: time + kept.length - i,
  }));
}
