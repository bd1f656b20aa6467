/*
 * Exercises the search state of one screen with fake timers and hand-settled answers, so each test
 * decides when a delay ends and in which order answers arrive. The harness replaces both
 * dependencies of the run: the mode is fixed, and every page request is recorded and left pending.
 * The cases cover the delay before a search, answers arriving out of order, failures, and the
 * paging that continues from the last cursor.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { deferred, type Deferred } from '../../test-support/deferred';
import { freshNodePlatform } from '../../test-support/nodeApp';
import type { CardGroup, SearchMode, SearchPage } from './cardGroup';
import { createCardSearchRun, type CardSearchState } from './cardSearchRun';
import type { SearchFilters } from './searchFilters';

/**
 * The name doubles as the id, so a list of names is enough to tell which answers are shown.
 */
const group = (name: string): CardGroup => ({
  name,
  count: null,
  rep: { id: name, name, set: 's', set_name: 'S', collector_number: '1', rarity: 'common' },
  price: null,
});
/**
 * A null `next` marks the last page; a number makes the run report `hasMore`.
 */
const page = (names: string[], next: number | null = null): SearchPage => ({
  mode: 'offline',
  groups: names.map(group),
  next,
});

/**
 * One recorded page request. The test settles `answer` itself, which lets a later request finish
 * before an earlier one.
 */
interface Asked {
  text: string;
  filters: SearchFilters;
  cursor: number | null | undefined;
  answer: Deferred<SearchPage>;
}

/**
 * The mode given here is only what the run is told; the length of the delay follows from the
 * filters, so an online harness with empty filters still waits 250 ms.
 */
function harness(mode: SearchMode = 'offline') {
  const asked: Asked[] = [];
  const states: CardSearchState[] = [];
  const run = createCardSearchRun((s) => states.push(s), {
    searchMode: async () => mode,
    searchPage: (text, filters, cursor) => {
      const answer = deferred<SearchPage>();
      asked.push({ text, filters, cursor, answer });
      return answer.promise;
    },
  });
  const names = () => run.state().groups.map((g) => g.name);
  return { run, asked, states, names };
}

/** Lets the promises already settled run their callbacks. */
const settle = () => vi.advanceTimersByTimeAsync(0);

// The run takes its delay from the platform's timers, so each test gets a fresh platform and moves
// the clock by hand.
beforeEach(() => {
  freshNodePlatform();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the search delay', () => {
  test('nothing entered turns idle at once, and the mode is still decided', async () => {
    const h = harness('online');
    // Spaces are trimmed away and `colorMode` is not counted as a filter, so the delay is 0 and
    // `settle` is enough to fire it.
    h.run.start('  ', { colorMode: 'identity' });
    await settle();
    expect(h.run.state()).toMatchObject({ status: 'idle', mode: 'online', groups: [] });
    expect(h.asked).toEqual([]);
  });

  test('typing waits 250 ms after the last key; the old results stay meanwhile', async () => {
    const h = harness();
    h.run.start('bo', {});
    await vi.advanceTimersByTimeAsync(250);
    h.asked[0]!.answer.resolve(page(['Bog']));
    await settle();
    // "bol" is replaced after 200 ms of its 250, which cancels its timer and starts a full delay
    // for "bolt". It is therefore never asked for, and the second request appears at exactly 250
    // ms after the last key.
    h.run.start('bol', {});
    await vi.advanceTimersByTimeAsync(200);
    h.run.start('bolt', {});
    await vi.advanceTimersByTimeAsync(249);
    expect(h.asked).toHaveLength(1);
    // Starting a run leaves the state untouched until its delay is over, so the earlier results
    // stay on screen as `done`, not as `loading`.
    expect(h.run.state()).toMatchObject({ status: 'done' });
    expect(h.names()).toEqual(['Bog']);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.asked.map((a) => a.text)).toEqual(['bo', 'bolt']);
    expect(h.run.state().status).toBe('loading');
  });

  test('a filter that needs the card service waits 900 ms', async () => {
    const h = harness('online');
    // Colors need the service, which selects the longer delay. The two steps of 899 and 1 ms pin
    // its exact end.
    h.run.start('bolt', { colors: ['R'] });
    await vi.advanceTimersByTimeAsync(899);
    expect(h.asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.asked).toHaveLength(1);
  });

  test('a run disposed during its delay asks nothing', async () => {
    const h = harness();
    h.run.start('bolt', {});
    // Disposing cancels the pending timer; the second that follows is longer than either delay.
    h.run.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.asked).toEqual([]);
  });
});

describe('answers and pages', () => {
  test('an answer of a superseded run never replaces newer results, even arriving last', async () => {
    const h = harness();
    h.run.start('gob', {});
    await vi.advanceTimersByTimeAsync(250);
    h.run.start('goblin', {});
    await vi.advanceTimersByTimeAsync(250);
    // Both requests are in flight, and the newer one is answered first. The older answer then
    // finds its generation, 1, behind the current 2 and is dropped without touching the state.
    h.asked[1]!.answer.resolve(page(['Goblin Guide']));
    await settle();
    h.asked[0]!.answer.resolve(page(['Gobbler']));
    await settle();
    expect(h.names()).toEqual(['Goblin Guide']);
  });

  test('a failed first page shows the failure class of its mode and filters', async () => {
    const h = harness('online');
    h.run.start('bolt', {});
    await vi.advanceTimersByTimeAsync(250);
    h.asked[0]!.answer.reject(new TypeError('fetch failed'));
    await settle();
    // The fetch error lacks the service's prefix and empty filters do not need the service, which
    // gives `offlineNoData`. The second run fails with the prefix, so it ends in `error`.
    expect(h.run.state()).toMatchObject({ status: 'offlineNoData', groups: [], hasMore: false });
    h.run.start('bolt', { type: 'instant' });
    await vi.advanceTimersByTimeAsync(900);
    h.asked[1]!.answer.reject(new Error('Scryfall 400: bad'));
    await settle();
    expect(h.run.state().status).toBe('error');
  });

  test('load more appends once at a time, and a failed page ends the paging quietly', async () => {
    const h = harness();
    const filters = { rarity: 'rare' };
    h.run.start('', filters);
    await vi.advanceTimersByTimeAsync(250);
    h.run.loadMore(); // still loading: nothing
    // The explicit undefined checks that the state holds a real boolean: anything other than true
    // becomes false.
    h.asked[0]!.answer.resolve({ ...page(['A'], 30), unknownSet: undefined });
    await settle();
    expect(h.run.state()).toMatchObject({ hasMore: true, unknownSet: false });
    // The first call sets `loadingMore` synchronously, so the second returns before asking.
    // Without that, the cursor 30 would be requested twice and its cards appended twice.
    h.run.loadMore();
    h.run.loadMore();
    expect(h.asked.map((a) => a.cursor)).toEqual([null, 30]);
    // `toBe` checks that the later page is asked with the very filters object given to `start`,
    // not a copy.
    expect(h.asked[1]!.filters).toBe(filters);
    expect(h.run.state().loadingMore).toBe(true);
    h.asked[1]!.answer.resolve(page(['B'], 60));
    await settle();
    expect(h.names()).toEqual(['A', 'B']);
    h.run.loadMore();
    // A failed later page clears the cursor, which turns `hasMore` off; the status stays `done`
    // and the cards already loaded remain.
    h.asked[2]!.answer.reject(new Error('gone'));
    await settle();
    expect(h.run.state()).toMatchObject({ status: 'done', hasMore: false, loadingMore: false });
    expect(h.names()).toEqual(['A', 'B']);
  });

  test('a later page of an older run is dropped', async () => {
    const h = harness();
    h.run.start('a', {});
    await vi.advanceTimersByTimeAsync(250);
    h.asked[0]!.answer.resolve(page(['A'], 30));
    await settle();
    h.run.loadMore();
    // `start` raises the generation at once, before its delay has passed, so the page still
    // pending for "a" is already outdated.
    h.run.start('b', {});
    h.asked[1]!.answer.resolve(page(['A2'], 60));
    await settle();
    expect(h.names()).toEqual(['A']);
    // The outdated page is not appended, but the flag must still be cleared: left true, it would
    // block every later `loadMore`.
    expect(h.run.state().loadingMore).toBe(false);
  });

  test('while a newer run waits out its delay, load more asks nothing of either text', async () => {
    const h = harness();
    h.run.start('a', {});
    await vi.advanceTimersByTimeAsync(250);
    h.asked[0]!.answer.resolve(page(['A'], 30));
    await settle();
    h.run.start('ab', {});
    // The list still shows the first text's results; reaching their end must not fetch the
    // second text from the first one's cursor.
    h.run.loadMore();
    expect(h.asked).toHaveLength(1);
    // `hasMore` stays true because the old cursor is kept during the delay. What blocks the
    // request is that the cursor belongs to run 1 while the generation is 2.
    expect(h.run.state()).toMatchObject({ loadingMore: false, hasMore: true });
    expect(h.names()).toEqual(['A']);
    await vi.advanceTimersByTimeAsync(250);
    // The new text starts from a null cursor, not from the 30 left by the first one.
    expect(h.asked.map((a) => [a.text, a.cursor])).toEqual([
      ['a', null],
      ['ab', null],
    ]);
    h.asked[1]!.answer.resolve(page(['AB'], 31));
    await settle();
    h.run.loadMore();
    // Once "ab" has answered, the cursor and the generation belong to the same run again, so
    // paging continues from 31 with the new text.
    expect(h.asked.map((a) => [a.text, a.cursor])).toContainEqual(['ab', 31]);
    h.asked[2]!.answer.resolve(page(['AB2']));
    await settle();
    expect(h.names()).toEqual(['AB', 'AB2']);
  });

  test('an unknown set is shown as such', async () => {
    const h = harness();
    h.run.start('', { set: 'zen' });
    await vi.advanceTimersByTimeAsync(250);
    h.asked[0]!.answer.resolve({ mode: 'offline', groups: [], next: null, unknownSet: true });
    await settle();
    // An unknown set is a successful, empty answer, so the status is `done` and the flag alone
    // tells it from a search without matches.
    expect(h.run.state()).toMatchObject({ status: 'done', unknownSet: true });
  });
});
