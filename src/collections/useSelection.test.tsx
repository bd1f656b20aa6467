/*
 * Drives the multi-selection hook through a rendered hook, with the visible entries and the active
 * collection as props so that a rerender can change either. The first test follows one selection
 * from before its start to its end, and each step builds on the state the step before it left. The
 * second ends a selection from outside the hook, by the platform's back button and by another
 * collection id.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, expect, test } from 'vitest';
import { entry } from '../../test-support/entryFixtures';
import { freshNodePlatform } from '../../test-support/nodeApp';
import type { NodePlatform } from '../../test-support/nodePlatform';
import type { Entry } from '../model/entry';
import { useSelection } from './useSelection';

let p: NodePlatform;
beforeEach(() => {
  p = freshNodePlatform();
});

const all = ['a', 'b', 'c'].map((id) => entry(id));

/**
 * The collection holds all three entries whatever is visible, so an entry can be selected while
 * out of sight.
 */
function mount(visible: readonly Entry[] = all) {
  return renderHook(
    ({ shown, activeId }: { shown: readonly Entry[]; activeId: string }) =>
      useSelection(all, shown, activeId),
    { initialProps: { shown: visible, activeId: 'c1' } },
  );
}
/**
 * Null (not selecting) stays distinct from an empty list (selecting, nothing chosen).
 */
const ids = (r: { current: ReturnType<typeof useSelection> }) =>
  r.current.ids ? [...r.current.ids].sort() : null;

test('start, toggle, all and none of the visible ones, end', () => {
  const { result } = mount(all.slice(0, 2));
  expect(ids(result)).toBeNull();
  act(() => result.current.toggle('a'));
  expect(ids(result)).toBeNull();
  act(() => result.current.start('c'));
  expect(result.current.selected.map((e) => e.entryId)).toEqual(['c']);
  act(() => result.current.toggle('a'));
  // c was chosen first, yet a leads: the order is the collection's, not that of choosing.
  expect(result.current.selected.map((e) => e.entryId)).toEqual(['a', 'c']);
  // Only what is shown is taken, and what was selected out of sight is let go.
  act(() => result.current.toggleAll());
  expect(ids(result)).toEqual(['a', 'b']);
  expect(result.current.allSelected).toBe(true);
  act(() => result.current.toggleAll());
  expect(ids(result)).toEqual([]);
  act(() => result.current.end());
  expect(ids(result)).toBeNull();
});

test('the hardware back and a switch of collection each end it', () => {
  const { result, rerender } = mount();
  act(() => result.current.start('a'));
  act(() => {
    expect(p.back.press()).toBe(true);
  });
  expect(ids(result)).toBeNull();
  act(() => {
    // With nothing selected the press is no longer taken.
    expect(p.back.press()).toBe(false);
  });

  act(() => result.current.start('b'));
  rerender({ shown: all, activeId: 'c2' });
  expect(ids(result)).toBeNull();
});
