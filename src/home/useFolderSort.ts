import { useCallback, useState } from 'react';
import type { FolderSort } from '../collections/sortFolders';
import { getSetting, setSetting } from '../db/settings';
import { logWarn } from '../platform/log';
import { useKeyedAsync } from '../ui/useKeyedAsync';
import { allowedSorts, effectiveSort, FOLDER_SORT_KEY, isFolderSort, nextSort } from './folderSort';

export interface FolderSortControl {
  /** The mode the folders are ordered by now. */
  mode: FolderSort;
  /** Moves to the next mode on offer and stores it. */
  cycle: () => void;
}

// The order is a convenience: a failed read leaves creation order, a failed write the screen's.
const readStored = () =>
  getSetting(FOLDER_SORT_KEY).catch((error: unknown) => {
    logWarn(FOLDER_SORT_KEY, 'load failed', error);
    return null;
  });

/**
 * The folder order: creation order until the stored choice has been read (a choice made before
 * that wins); a stored mode that is not on offer while values or changes are hidden stays chosen
 * and applies again once they are shown.
 */
export function useFolderSort(showValue: boolean, showChanges: boolean): FolderSortControl {
  const stored = useKeyedAsync(FOLDER_SORT_KEY, readStored).settled;
  const [picked, setPicked] = useState<FolderSort | null>(null);
  const chosen = picked ?? (stored?.ok && isFolderSort(stored.value) ? stored.value : 'created');

  const allowed = allowedSorts(showValue, showChanges);
  const mode = effectiveSort(chosen, allowed);
  const cycle = useCallback(() => {
    const next = nextSort(mode, allowedSorts(showValue, showChanges));
    setPicked(next);
    setSetting(FOLDER_SORT_KEY, next).catch((error: unknown) =>
      logWarn(FOLDER_SORT_KEY, 'save failed', error),
    );
  }, [mode, showValue, showChanges]);
  return { mode, cycle };
}
