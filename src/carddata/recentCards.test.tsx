/*
 * Exercises the recent cards list through a mounted component and the settings store of a fresh
 * platform made for each test. A test records or clears cards, lets the pending stores run, then
 * compares the list React shows with the JSON under RECENT_KEY. The list, its load and the flags
 * are module state, so they are reset before each test, and restart() resets them again to imitate
 * a new process over the same stored data.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshNodePlatform, removeNodePlatform } from '../../test-support/nodeApp';
import { recordLog, type RecordingLog } from '../../test-support/recordingLog';
import { getSetting, setSetting } from '../db/settings';
import type { ScryfallCard } from '../model/scryfallCard';
import type { NodePlatform } from '../../test-support/nodePlatform';
import {
  RECENT_KEY,
  RECENT_MAX,
  clearRecent,
  forgetRecentCards,
  recordView,
  useRecentCards,
} from './recentCards';

const card = (name: string, id = `id-${name}`): ScryfallCard => ({
  id,
  name,
  set: 'ktk',
  set_name: 'Khans of Tarkir',
  collector_number: '1',
  rarity: 'common',
});

let p: NodePlatform;
let log: RecordingLog;
/**
 * Returns the array that Holder committed last. Nothing resets it between tests, so names() says
 * something about a test only after that test has rendered a Holder.
 */
let current: () => ScryfallCard[] = () => [];

function Holder() {
  const cards = useRecentCards();
  useEffect(() => {
    current = () => cards;
  }, [cards]);
  return <Text testID="recent">{cards.map((c) => c.name).join(',')}</Text>;
}

const names = () => current().map((c) => c.name);
const shown = () => screen.getByTestId('recent').textContent;
/** The names in the stored list once the stores issued so far have been written. */
const storedNames = async () => {
  // A zero timer fires after the promise callbacks already queued, which is where recordView makes
  // its store once the load has ended. Reading the setting at once could still find the older
  // list.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  const text = await getSetting(RECENT_KEY);
  return text === null ? null : (JSON.parse(text) as ScryfallCard[]).map((c) => c.name);
};

/** A new process that shows the list once, with the stored list loaded. */
async function restart(): Promise<void> {
  forgetRecentCards();
  await act(async () => {
    render(<Holder />);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(() => {
  p = freshNodePlatform();
  forgetRecentCards();
  log = recordLog();
});

afterEach(() => {
  vi.restoreAllMocks();
  removeNodePlatform(p);
});

describe('recording', () => {
  test('the newest first, one per name: another printing replaces, a card seen again moves to the head', async () => {
    await restart();
    act(() => ['A', 'B', 'C', 'D', 'E'].forEach((n) => recordView(card(n))));
    expect(shown()).toBe('E,D,C,B,A');
    act(() => recordView(card('A')));
    expect(names()).toEqual(['A', 'E', 'D', 'C', 'B']);
    act(() => recordView(card('A', 'other-printing')));
    expect(current()[0]!.id).toBe('other-printing');
    expect(names()).toEqual(['A', 'E', 'D', 'C', 'B']);
    expect(await storedNames()).toEqual(['A', 'E', 'D', 'C', 'B']);
  });

  test('the card already at the head, and a card without id, change and store nothing', async () => {
    await restart();
    act(() => recordView(card('A')));
    expect(await storedNames()).toEqual(['A']);
    // A store made after this would replace the marker with a JSON array, so finding it unchanged
    // proves that nothing was written.
    await setSetting(RECENT_KEY, '"marker"');
    const before = current();
    act(() => {
      recordView(card('A'));
      recordView({ ...card('B'), id: '' });
      recordView(undefined as unknown as ScryfallCard);
    });
    // Identity, not equality: a new array with the same cards would make useSyncExternalStore
    // redraw the holder.
    expect(current()).toBe(before);
    expect(await getSetting(RECENT_KEY)).toBe('"marker"');
  });

  test(`the list holds ${RECENT_MAX} cards; one more drops the oldest`, async () => {
    await restart();
    act(() => {
      // Records N1 to N21 for a limit of 20; the slice in recordView keeps the first 20, N21 down
      // to N2.
      for (let i = 1; i <= RECENT_MAX + 1; i++) recordView(card(`N${i}`));
    });
    expect(names()).toHaveLength(RECENT_MAX);
    expect(names()[0]).toBe(`N${RECENT_MAX + 1}`);
    expect(names()).not.toContain('N1');
    expect(await storedNames()).toEqual(names());
  });
});

describe('the stored list', () => {
  test('cards recorded before the load stay first; the stored ones follow without repeated names, up to the limit', async () => {
    const stored = Array.from({ length: RECENT_MAX }, (_, i) => card(`S${i}`));
    // Makes 21 stored items. Two cards are recorded before the load ends, so 18 places remain: the
    // stored Early is skipped as a repeated name, S0 to S17 fill them, and S18 and S19 are cut.
    stored.splice(3, 0, card('Early', 'old-printing'));
    await setSetting(RECENT_KEY, JSON.stringify(stored));
    recordView(card('Early'));
    recordView(card('Earlier'));
    // restart() would forget the two early cards, so this one mounts the holder without a reset.
    await restartKeepingMemory();
    expect(names()).toEqual(
      ['Earlier', 'Early', ...stored.filter((c) => c.name !== 'Early').map((c) => c.name)].slice(
        0,
        RECENT_MAX,
      ),
    );
    expect(current()[1]!.id).toBe('id-Early');
    expect(await storedNames()).toEqual(names());
  });

  test('a stored value that is not valid JSON is ignored, and the next recorded card overwrites it', async () => {
    await setSetting(RECENT_KEY, '[{"id":');
    await restart();
    expect(names()).toEqual([]);
    expect(log.printed()).toEqual([expect.stringMatching(/^\[recentCards\] load failed: .*JSON/)]);
    act(() => recordView(card('A')));
    expect(await storedNames()).toEqual(['A']);
  });

  test('stored items that are not cards are skipped and the good ones kept', async () => {
    await setSetting(
      RECENT_KEY,
      JSON.stringify([card('A'), null, 5, { name: 'no id' }, card('B')]),
    );
    await restart();
    expect(names()).toEqual(['A', 'B']);
    expect(log.printed()).toEqual(['[recentCards] skipped stored items: 3']);
  });

  test('a settings store that fails leaves the list in memory in use', async () => {
    // Replaces the database of this test's platform, so both reading and writing settings fail.
    // load() catches its own error, so the stores that recordView chains to it still run and fail
    // in turn.
    p.sql = { open: () => Promise.reject(new Error('disk gone')) };
    await restart();
    expect(() => act(() => recordView(card('A')))).not.toThrow();
    act(() => clearRecent());
    act(() => recordView(card('B')));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(names()).toEqual(['B']);
    await vi.waitFor(() =>
      expect(new Set(log.printed())).toEqual(
        new Set(['[recentCards] load failed: disk gone', '[recentCards] save failed: disk gone']),
      ),
    );
  });
});

describe('clearing', () => {
  test('after clearRecent the list is empty, and a restart keeps it empty', async () => {
    await restart();
    act(() => ['A', 'B'].forEach((n) => recordView(card(n))));
    act(() => clearRecent());
    expect(shown()).toBe('');
    expect(await storedNames()).toEqual([]);
    await restart();
    // The first Holder is still mounted, so two elements carry the test id and shown() would
    // throw; names() reads the last commit instead.
    expect(names()).toEqual([]);
  });

  test('a clear made while the stored list is still being read does not bring its cards back', async () => {
    await setSetting(RECENT_KEY, JSON.stringify([card('Old')]));
    forgetRecentCards();
    act(() => recordView(card('New')));
    // The load started by New has not ended, so this sets clearedDuringLoad and load() leaves Old
    // out. The store waiting on that load then writes the list as it stands, which is empty.
    act(() => clearRecent());
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    render(<Holder />);
    expect(names()).toEqual([]);
    expect(await storedNames()).toEqual([]);
  });
});

/** Shows the list in this process: the load started by the early records runs to its end. */
async function restartKeepingMemory(): Promise<void> {
  await act(async () => {
    render(<Holder />);
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
}
