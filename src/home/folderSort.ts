import { FOLDER_SORTS, type FolderSort } from '../collections/sortFolders';

export const FOLDER_SORT_KEY = 'folderSort';

export function isFolderSort(text: unknown): text is FolderSort {
  return (FOLDER_SORTS as readonly unknown[]).includes(text);
}

/** The modes on offer: those that need values or changes only while they are shown. */
export function allowedSorts(showValue: boolean, showChanges: boolean): FolderSort[] {
  return FOLDER_SORTS.filter(
    (mode) =>
      (showValue || (mode !== 'value' && mode !== 'change')) && (showChanges || mode !== 'change'),
  );
}

/** The chosen mode while it is on offer, else creation order; the choice itself is kept. */
export function effectiveSort(chosen: FolderSort, allowed: readonly FolderSort[]): FolderSort {
  return allowed.includes(chosen) ? chosen : 'created';
}

/** The mode after the effective one, the first after the last. */
export function nextSort(effective: FolderSort, allowed: readonly FolderSort[]): FolderSort {
  const at = allowed.indexOf(effective);
  return allowed[(at + 1) % allowed.length] ?? 'created';
}
