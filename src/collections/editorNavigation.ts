import type { Entry } from '../model/entry';

export interface EditorPosition {
  index: number;
  total: number;
}

export interface EditorNavigation {
  entry: Entry | null;
  position: EditorPosition | null;
  prevId: string | null;
  nextId: string | null;
}

/**
 * The edited entry among the active ones and its neighbours in the order the editor was opened
 * from, counting only the ids that are still active.
 */
export function editorNavigation(
  entries: readonly Entry[],
  editedId: string | null,
  order: readonly string[],
): EditorNavigation {
  const none = { entry: null, position: null, prevId: null, nextId: null };
  if (editedId === null) return none;
  const byId = new Map(entries.map((e) => [e.entryId, e]));
  const entry = byId.get(editedId) ?? null;
  if (!entry) return none;
  const present = order.filter((id) => byId.has(id));
  const index = present.indexOf(editedId);
  if (index < 0) return { entry, position: null, prevId: null, nextId: null };
  return {
    entry,
    position: present.length > 1 ? { index, total: present.length } : null,
    prevId: index > 0 ? present[index - 1]! : null,
    nextId: index < present.length - 1 ? present[index + 1]! : null,
  };
}
