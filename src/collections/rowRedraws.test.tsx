import { act, render, waitFor } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { card } from '../../test-support/entryFixtures';
import { freshNodePlatform } from '../../test-support/nodeApp';
import { CollectionScreen } from './CollectionScreen';
import {
  CollectionUiProvider,
  useCollectionUi,
  type CollectionUiContext,
} from './CollectionUiProvider';

// Each drawing of a row is noted by its entry id.
const drawn = vi.hoisted(() => [] as string[]);
vi.mock('./EntryRow', async (importOriginal) => {
  const original = await importOriginal<typeof import('./EntryRow')>();
  return {
    ...original,
    EntryRow: (props: Parameters<typeof original.EntryRow>[0]) => {
      drawn.push(props.entry.entryId);
      return original.EntryRow(props);
    },
  };
});

await vi.hoisted(async () => {
  const { preferReducedMotion } = await import('../../test-support/reducedMotion');
  preferReducedMotion();
});

let ui: CollectionUiContext;
function Probe() {
  const value = useCollectionUi();
  useLayoutEffect(() => {
    ui = value;
  });
  return null;
}

beforeEach(() => {
  freshNodePlatform();
  drawn.length = 0;
});
afterEach(async () => {
  await act(() => ui.scanList.setStyle('-', {}));
});

test('one quantity change in a collection of 100 rows draws that row alone', async () => {
  render(
    <CollectionUiProvider>
      <CollectionScreen onScan={() => undefined} />
      <Probe />
    </CollectionUiProvider>,
  );
  await waitFor(() => expect(ui.scanList.activeId).not.toBeNull());
  act(() => {
    for (let i = 0; i < 100; i++) {
      const c = card(`c${i}`, { name: `Card ${i}`, prices: { eur: '1.00' } });
      ui.scanList.add(
        { card: c, source: 'search', ocrText: '' },
        { finish: 'nonfoil', condition: 'NM' },
      );
    }
  });
  await waitFor(() => expect(drawn.length).toBeGreaterThan(0));
  const first = ui.scanList.entries[0]!;
  expect(drawn).toContain(first.entryId);

  drawn.length = 0;
  act(() => ui.scanList.update(first.entryId, { quantity: first.quantity + 1 }));
  expect(drawn).toEqual([first.entryId]);
});
