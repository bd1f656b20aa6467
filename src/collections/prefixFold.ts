import type { Entry } from '../model/entry';

/**
 * A fold over an entry list that remembers its last list: given a list that begins with the very
 * records of the last one (a collection arriving slice by slice, each slice appended), it folds
 * only the entries beyond them, in the same order, so the result is the one a full pass gives.
 * Any other list, or another `key` (options, a price revision), is folded from the start.
 */
export interface PrefixFold<S> {
  (list: readonly Entry[], key?: unknown): S;
}

export function prefixFold<S>(
  start: () => S,
  step: (state: S, entry: Entry) => void,
  /** A copy to go on from: a state once given out is never changed. */
  copy: (state: S) => S,
): PrefixFold<S> {
  let last: { list: readonly Entry[]; key: unknown; state: S } | null = null;
  return (list, key) => {
    if (last && last.list === list && last.key === key) return last.state;
    let state: S;
    let from = 0;
    if (last && last.key === key && startsWith(list, last.list)) {
      state = copy(last.state);
      from = last.list.length;
    } else {
      state = start();
    }
    for (let i = from; i < list.length; i++) step(state, list[i]!);
    last = { list, key, state };
    return state;
  };
}

/** `list` holds the records of `head` at its start; a pointer walk, no record is read. */
function startsWith(list: readonly Entry[], head: readonly Entry[]): boolean {
  if (head.length > list.length) return false;
  for (let i = 0; i < head.length; i++) if (list[i] !== head[i]) return false;
  return true;
}
