import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cardFixture } from '../../test-support/cardFixtures';
import { freshNodePlatform } from '../../test-support/nodeApp';
import { recordLog } from '../../test-support/recordingLog';
import {
  CollectionUiProvider,
  useCollectionUi,
  type CollectionUiContext,
} from '../collections/CollectionUiProvider';
import type { OpenCardRequest } from '../model/openCardRequest';
import type { CardGroup } from './cardGroup';
import { SearchScreen } from './SearchScreen';

const calls = vi.hoisted(() => ({
  groupForCard: [] as ((card: unknown) => Promise<unknown>)[],
  ownedBySet: 0,
}));

vi.mock('./cardSearch', async (original) => ({
  ...(await original<typeof import('./cardSearch')>()),
  groupForCard: (card: unknown) => {
    const next = calls.groupForCard.shift();
    return next ? next(card) : Promise.reject(new Error('unexpected'));
  },
}));
vi.mock('../db/cardOwnership', async (original) => ({
  ...(await original<typeof import('../db/cardOwnership')>()),
  ownedBySet: () => {
    calls.ownedBySet++;
    return Promise.resolve(new Map());
  },
}));

await vi.hoisted(async () => {
  const { preferReducedMotion } = await import('../../test-support/reducedMotion');
  preferReducedMotion();
});

const bolt = cardFixture('Normal-Spell-LightningBolt');
let ui: CollectionUiContext;

function Probe() {
  const value = useCollectionUi();
  useLayoutEffect(() => {
    ui = value;
  });
  return null;
}

function mount(openCard: OpenCardRequest | null = null) {
  const view = render(
    <CollectionUiProvider>
      <SearchScreen focused openCard={openCard} />
      <Probe />
    </CollectionUiProvider>,
  );
  return {
    ...view,
    open: (request: OpenCardRequest) =>
      view.rerender(
        <CollectionUiProvider>
          <SearchScreen focused openCard={request} />
          <Probe />
        </CollectionUiProvider>,
      ),
  };
}

const groupOf = (patch: Partial<CardGroup> = {}): CardGroup => ({
  name: bolt.name,
  count: 1,
  rep: bolt,
  price: { amount: 1.3, currency: 'EUR' },
  printings: [bolt],
  ...patch,
});

beforeEach(() => {
  freshNodePlatform();
  calls.groupForCard.length = 0;
  calls.ownedBySet = 0;
});
afterEach(async () => {
  vi.useRealTimers();
  await act(() => ui.scanList.setStyle('-', {}));
});

describe('a card opened from elsewhere', { timeout: 30_000 }, () => {
  test('shows at once, and when its group cannot be had says so and tries again on request', async () => {
    const log = recordLog();
    let fail!: (e: Error) => void;
    calls.groupForCard.push(() => new Promise((_, reject) => (fail = reject)));
    const view = mount();
    await waitFor(() => expect(ui.scanList.activeId).not.toBeNull());
    view.open({ card: bolt, at: 1 });
    expect(await screen.findByRole('heading', { name: 'Lightning Bolt' })).toBeTruthy();
    expect(screen.getByText('Ediciones (1)')).toBeTruthy();
    await act(async () => fail(new Error('disk I/O error')));
    expect(await screen.findByText('No se pudo abrir la carta.')).toBeTruthy();
    expect(log.printed()).toContain('[search] open card: disk I/O error');

    calls.groupForCard.push(async () => groupOf({ count: 3, printings: [bolt] }));
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Ediciones (1)')).toBeTruthy();
    expect(screen.queryByText('No se pudo abrir la carta.')).toBeNull();
  });

  test('the same request twice is handled once', async () => {
    calls.groupForCard.push(async () => groupOf());
    const view = mount();
    await waitFor(() => expect(ui.scanList.activeId).not.toBeNull());
    view.open({ card: bolt, at: 5 });
    await screen.findByText('Ediciones (1)');
    fireEvent.click(screen.getByText('Buscar cartas', { selector: '*' }));
    view.open({ card: bolt, at: 5 });
    expect(calls.groupForCard).toHaveLength(0);
    expect(screen.queryByText('Ediciones (1)')).toBeNull();
  });
});

describe('adding a printing', { timeout: 30_000 }, () => {
  test('adds one NM copy and shows the latest notice for 2000 ms from the last addition', async () => {
    calls.groupForCard.push(async () =>
      groupOf({ printings: [{ ...bolt, finishes: ['nonfoil', 'foil'] }] }),
    );
    const view = mount();
    await waitFor(() => expect(ui.scanList.activeId).not.toBeNull());
    view.open({ card: bolt, at: 1 });
    const foil = await screen.findByRole('button', { name: '+ Foil' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: '+ Normal' }));
    // A status, so that a screen reader announces it.
    expect(
      within(screen.getByRole('status')).getByText('Añadida a «Escaneos»: Lightning Bolt'),
    ).toBeTruthy();
    act(() => vi.advanceTimersByTime(1500));
    fireEvent.click(foil);
    expect(screen.queryByText('Añadida a «Escaneos»: Lightning Bolt')).toBeNull();
    expect(screen.getByText('Añadida a «Escaneos»: Lightning Bolt (Foil)')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.queryByText(/Añadida a/)).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText(/Añadida a/)).toBeNull();
    vi.useRealTimers();
    expect(ui.scanList.entries.map((e) => [e.finish, e.condition, e.quantity, e.source])).toEqual([
      ['foil', 'NM', 1, 'search'],
      ['nonfoil', 'NM', 1, 'search'],
    ]);
  });
});

describe('the owned copies of the sets tab', { timeout: 30_000 }, () => {
  test('follow every change of the active entries, not only their count', async () => {
    mount();
    await waitFor(() => expect(ui.scanList.activeId).not.toBeNull());
    act(() => {
      ui.scanList.add(
        { card: bolt, source: 'search', ocrText: '' },
        { finish: 'nonfoil', condition: 'NM' },
      );
    });
    fireEvent.click(screen.getByRole('radio', { name: 'Ediciones' }));
    await waitFor(() => expect(calls.ownedBySet).toBeGreaterThan(0));
    const before = calls.ownedBySet;
    act(() => ui.scanList.update(ui.scanList.entries[0]!.entryId, { proxy: true }));
    await waitFor(() => expect(calls.ownedBySet).toBeGreaterThan(before));
  });
});
