import { useEffect, useMemo, useRef } from 'react';
import type { Entry } from '../model/entry';
import { logWarn } from '../platform/log';
import { platform } from '../platform/platform';
import type { EntryActions } from './CollectionLines';
import type { Selection } from './useSelection';

export const SELECT_VIBRATION_MS = 20;

export interface LineActionInputs {
  selection: Selection;
  grouped: boolean;
  /** The version group of an entry while grouping. */
  groupOf: (entryId: string) => { name: string; size: number } | undefined;
  /** A tap on a group of several versions searches its name. */
  openGroup: (name: string) => void;
  edit: (entryId: string) => void;
  remove: (entryId: string) => void;
}

/**
 * What a tap, a long press and a swipe do to a line of the collection. The actions are stable, so
 * that the lines are not drawn again for them, and always act on the latest state.
 */
export function useLineActions(inputs: LineActionInputs): EntryActions {
  const latest = useRef(inputs);
  useEffect(() => {
    latest.current = inputs;
  });
  const { remove } = inputs;
  return useMemo<EntryActions>(
    () => ({
      press(entry: Entry) {
        const { selection, groupOf, openGroup, edit } = latest.current;
        if (selection.ids) return selection.toggle(entry.entryId);
        const group = groupOf(entry.entryId);
        if (group && group.size > 1) return openGroup(group.name);
        edit(entry.entryId);
      },
      longPress(entry: Entry) {
        const { selection, grouped } = latest.current;
        if (grouped) return;
        if (selection.ids) return selection.toggle(entry.entryId);
        try {
          platform().vibration.vibrate(SELECT_VIBRATION_MS);
        } catch (error) {
          // A device that cannot vibrate still selects.
          logWarn('[collections]', 'vibration failed', error);
        }
        selection.start(entry.entryId);
      },
      remove: (entry: Entry) => remove(entry.entryId),
    }),
    [remove],
  );
}
