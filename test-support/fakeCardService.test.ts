/*
 * Drives the fake card service over HTTP and compares its JSON answers with what the app would
 * rely on. Before each test a new service is started into the shared `fake` variable, and it is
 * closed again afterwards, so no state passes from one test to the next. The `get` helper sends a
 * path to that service and returns status and body together, which lets error answers be checked
 * like ordinary ones.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { fetchHttp } from '../src/platform/fetchHttp';
import { cardFixture } from './cardFixtures';
import { startFakeCardService, type FakeCardService } from './fakeCardService';

let fake: FakeCardService;
beforeEach(async () => {
  // Sets and rulings are left out, so they come from the fixtures. With four cards, a page size of
  // 2 makes exactly two search pages.
  fake = await startFakeCardService({
    cards: [
      cardFixture('Normal-Spell-LightningBolt'),
      cardFixture('finishes-Etched'),
      cardFixture('ModalDfc-Esika'),
      cardFixture('localized-Normal'),
    ],
    pageSize: 2,
  });
});
afterEach(() => fake.close());

async function get(path: string, init: { method?: 'POST'; body?: string } = {}) {
  const res = await fetchHttp().request({ url: fake.url + path, ...init });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const names = (body: Record<string, unknown>) =>
  (body.data as { name: string }[]).map((c) => c.name);

test('cards by set and number, with a language, and the not-found error object', async () => {
  expect((await get('/cards/2x2/117')).body.name).toBe('Lightning Bolt');
  expect((await get('/cards/ktk/2/es')).body.printed_name).toBe('Halconero abzano');
  // A requested language has no fallback: the English printing exists, yet `de` answers 404.
  expect(await get('/cards/2x2/117/de')).toMatchObject({
    status: 404,
    body: { object: 'error', code: 'not_found', status: 404 },
  });
});

test('names, searches with pages, collections, sets and rulings', async () => {
  expect((await get('/cards/named?exact=the%20prismatic%20bridge')).body.name).toBe(
    'Esika, God of the Tree // The Prismatic Bridge',
  );
  expect((await get('/cards/named?fuzzy=bolt')).body.name).toBe('Lightning Bolt');

  // `lang:any` is needed to count all four, because the Abzan Falconer here is a Spanish printing
  // and a search keeps to English by default.
  const first = await get('/cards/search?q=lang%3Aany&order=name&unique=prints');
  expect([first.body.total_cards, first.body.has_more, names(first.body)]).toEqual([
    4,
    true,
    ['Abbot of Keral Keep', 'Abzan Falconer'],
  ]);
  // `next_page` is an absolute address and `get` puts `fake.url` in front again, so that prefix is
  // cut off first.
  const next = await get((first.body.next_page as string).slice(fake.url.length));
  expect([next.body.has_more, names(next.body)]).toEqual([
    false,
    ['Esika, God of the Tree // The Prismatic Bridge', 'Lightning Bolt'],
  ]);
  expect((await get('/cards/search?q=%21%22nothing%22')).status).toBe(404);

  // The upper-case set code still matches, and set plus number finds the Spanish printing because
  // there is no English one.
  const collection = await get('/cards/collection', {
    method: 'POST',
    body: JSON.stringify({
      identifiers: [{ set: 'KTK', collector_number: '2' }, { name: 'Lightning Bolt' }, { id: 'x' }],
    }),
  });
  expect([names(collection.body), collection.body.not_found]).toEqual([
    ['Abzan Falconer', 'Lightning Bolt'],
    [{ id: 'x' }],
  ]);
  // One more than the 75 identifiers allowed.
  const tooMany = JSON.stringify({ identifiers: Array.from({ length: 76 }, () => ({ id: 'x' })) });
  expect((await get('/cards/collection', { method: 'POST', body: tooMany })).status).toBe(400);

  expect(((await get('/sets')).body.data as { code: string }[]).map((s) => s.code)).toEqual([
    'ktk',
    'mmq',
  ]);
  const rulings = await get('/cards/afa49a09-146f-4439-850e-dd1938c93cef/rulings');
  expect((rulings.body.data as unknown[]).length).toBe(3);
});
