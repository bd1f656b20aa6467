import { useState } from 'react';
import { logWarn } from '../platform/log';
import { useKeyedAsync, type Settled } from '../ui/useKeyedAsync';
import {
  folderLoadKey,
  loadFolderValues,
  type FolderLoad,
  type FolderValues,
} from './folderValues';

const NONE: FolderValues = new Map();

/**
 * The figures of the collections other than the active one, as of the last load that finished.
 * A load runs while values are shown and the store has started, again whenever a figure could
 * have changed; an older load
 * runs on but its answer is dropped, and a failed one leaves the figures as they were.
 */
export function useFolderValues(load: FolderLoad, showValue: boolean): FolderValues {
  // Until the store has made a collection active, every collection would count as another one.
  const key = showValue && load.activeId !== null ? folderLoadKey(load) : null;
  const { settled } = useKeyedAsync(key, () =>
    loadFolderValues(load).catch((error: unknown) => {
      logWarn('[home]', 'collection values', error);
      throw error;
    }),
  );
  const [kept, setKept] = useState<Settled<FolderValues> | null>(null);
  if (settled?.ok && settled !== kept) setKept(settled);
  return kept?.ok ? kept.value : NONE;
}
