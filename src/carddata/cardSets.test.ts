/*
 * Checks the set list and the two lookups derived from it, by name and by release date, against a
 * fake service with ten made-up sets. Both lookups keep their result in module state that outlives
 * a call, so the tests count requests to show when that state is reused. They also replace the
 * service's route midway to show that a failed or missing list is not kept.
 */
import { describe, expect, test } from 'vitest';
import { cardServiceFixture } from '../../test-support/cardFixtures';
import { withCardService } from '../../test-support/cardServiceSetup';
import { fetchSetCodeByName, fetchSetReleaseDates, fetchSets } from './cardSets';
import type { ScryfallSet } from './scryfallTypes';

/**
 * The patch goes last, so an explicit undefined, as for the undated set, really removes the
 * fixture's value.
 */
const set = (patch: Partial<ScryfallSet>): ScryfallSet => ({
  ...cardServiceFixture<ScryfallSet>('Set-KTK'),
  ...patch,
});

/**
 * The sets tnew, dig, empty and mem each break one condition of the filter, while new and new2
 * share a date to test the order of ties.
 */
const sets = [
  set({ code: 'old', name: 'Old Set', released_at: '1999-01-01' }),
  set({ code: 'tnew', name: 'New Tokens', released_at: '2024-05-01', set_type: 'token' }),
  set({ code: 'new', name: 'New Set', released_at: '2024-05-01' }),
  set({ code: 'new2', name: 'New Set Two', released_at: '2024-05-01' }),
  set({ code: 'dig', name: 'Digital Set', released_at: '2024-06-01', digital: true }),
  set({ code: 'empty', name: 'Empty Set', released_at: '2024-06-01', card_count: 0 }),
  set({ code: 'mem', name: 'Memories', released_at: '2020-01-01', set_type: 'memorabilia' }),
  set({ code: 'nodate', name: 'Undated', released_at: undefined }),
  set({ code: 'ktk', name: 'Khans of Tarkir' }),
  set({ code: 'ktk2', name: 'Khans of  Tarkir!' }),
];

const svc = withCardService({ sets });

describe('fetchSets', () => {
  test('paper sets with cards, newest first, equal dates in the service’s order, undated last', async () => {
    // An undated set sorts as an empty string, which is below any date and so last in descending
    // order.
    expect((await fetchSets()).map((s) => s.code)).toEqual([
      'new',
      'new2',
      'ktk',
      'ktk2',
      'old',
      'nodate',
    ]);
  });
});

describe('fetchSetCodeByName', () => {
  test('names compare by their folded key; of two sets with one key the later wins', async () => {
    expect(await fetchSetCodeByName('khans of tarkir')).toBe('ktk2');
    // The name lookup uses the unfiltered list, so a memorabilia set that fetchSets leaves out is
    // still found.
    expect(await fetchSetCodeByName('Memories')).toBe('mem');
    expect(await fetchSetCodeByName('Nowhere')).toBeNull();
    expect(svc.sent()).toEqual(['GET /sets']);
  });

  test('a missing set list builds nothing, so the next call asks again', async () => {
    let answers = 0;
    svc.fake.route({
      path: '/sets',
      handle: () =>
        ++answers === 1
          ? { status: 404, body: { object: 'error', code: 'not_found' } }
          : { body: { object: 'list', has_more: false, data: sets } },
    });
    expect(await fetchSetCodeByName('Old Set')).toBeNull();
    // The 404 is remembered for a day; a new process (an empty cache) asks the service again.
    const { forgetCacheMemory } = await import('./apiCache');
    const { appDb } = await import('../db/appDb');
    // The stored row and the in-memory copy must both go, or the remembered 404 would answer
    // again. The name map is not reset here, which proves the first call left it unset.
    await (await appDb()).run('DELETE FROM api_cache');
    forgetCacheMemory();
    expect(await fetchSetCodeByName('Old Set')).toBe('old');
  });

  test('a failure of the first set list is raised', async () => {
    svc.fake.route({ path: '/sets', handle: () => ({ status: 500, body: 'down' }) });
    await expect(fetchSetCodeByName('Old Set')).rejects.toThrow('Scryfall 500: down');
  });
});

describe('fetchSetReleaseDates', () => {
  test('every caller shares one answer of lower-case codes to dates', async () => {
    const [a, b] = await Promise.all([fetchSetReleaseDates(), fetchSetReleaseDates()]);
    // Identity, not equality: the pending promise is what is shared, so a second caller joins
    // before the first answer arrives.
    expect(a).toBe(b);
    expect(a.get('new')).toBe('2024-05-01');
    expect(a.has('nodate')).toBe(false);
    await fetchSetReleaseDates();
    expect(svc.sent()).toEqual(['GET /sets']);
  });

  test('a failure gives an empty map that is not kept', async () => {
    svc.fake.route({ path: '/sets', handle: () => ({ status: 500, body: 'down' }) });
    expect((await fetchSetReleaseDates()).size).toBe(0);
    svc.fake.route({ path: '/sets', handle: () => ({ body: { object: 'list', data: sets } }) });
    // The reset of the empty answer was attached to the promise before the caller's await, so it
    // has already run when this call starts.
    expect((await fetchSetReleaseDates()).get('old')).toBe('1999-01-01');
  });
});
