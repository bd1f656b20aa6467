/*
 * Runs the card lookups against a fake card service and, where a test fills one, an offline base
 * under the fake platform's root. Most checks come in pairs: the result a lookup gives, and the
 * requests the service recorded while it ran. An empty record shows that the base answered or that
 * the input was turned away early. Tests of failures put their own route in front of a path, and
 * the pacing tests compare the times at which requests were sent.
 */
import { describe, expect, test } from 'vitest';
import {
  bolt,
  boltEs,
  boltFr,
  boltM10,
  elves,
  esika,
  falconerEs,
} from '../../test-support/cardPool';
import { withCardService } from '../../test-support/cardServiceSetup';
import { fillOfflineBase, metaPrintingOf } from '../../test-support/offlineBase';
import { serviceError } from '../../test-support/fakeCardService';
import type { ScryfallCard } from '../model/scryfallCard';
import {
  collectorNumberVariants,
  englishNamesForPrintedName,
  fetchByFuzzyName,
  fetchBySetAndNumber,
  fetchCollection,
  fetchLanguageVariants,
  fetchPrintingsByName,
  fetchRandomCard,
  searchCards,
} from './lookups';
import { REQUEST_GAP_MS, SEARCH_GAP_MS } from './scryfallFetch';
import type { CardIdentifier } from './scryfallTypes';

/**
 * Lightning Bolt is here as 2X2 in three languages and as M10 in English; the counts expected from
 * the printing and variant tests rest on that.
 */
const svc = withCardService(() => ({
  cards: [bolt, boltEs, boltFr, boltM10, elves, falconerEs, esika],
}));

/**
 * A card without `lang` counts as English, the same reading the lookups use.
 */
const names = (cards: ScryfallCard[]) => cards.map((c) => `${c.set} ${c.lang ?? 'en'}`);

/** The base holding Lightning Bolt of 2X2 in English and Spanish. */
async function boltInBase(): Promise<void> {
  // Spanish is stored before English, so a test that gets English first shows that the order comes
  // from the base lookup and not from the order of filling.
  await fillOfflineBase(svc.platform.root, {
    sets: [{ code: '2x2', name: 'Double Masters 2022' }],
    printings: [metaPrintingOf(boltEs), metaPrintingOf(bolt)],
  });
}

describe('collectorNumberVariants', () => {
  // The given form stays first because the forms are tried in order. "007" strips to "7", and
  // padding adds only "0007", since "007" is already listed. For "0" the pattern eats the only
  // digit, so "0" is put back before padding. "A" fits the pattern with no digits, and the
  // separate digit test keeps it from turning into "0A".
  test.each([
    [' 007 ', ['007', '7', '0007']],
    ['7', ['7', '007', '0007']],
    ['12a', ['12a', '012a', '0012a']],
    ['12A', ['12A', '012A', '0012A']],
    ['1234', ['1234']],
    ['01234', ['01234', '1234']],
    ['0', ['0', '000', '0000']],
    ['12ab', ['12ab']],
    ['12★', ['12★']],
    ['a12', ['a12']],
    ['A', ['A']],
    ['  ', []],
  ])('%j gives %j', (number, variants) => {
    expect(collectorNumberVariants(number)).toEqual(variants);
  });
});

describe('fetchBySetAndNumber', () => {
  test('the offline base answers without a request, the English printing first', async () => {
    await boltInBase();
    // The set goes to the base as typed, so this also covers a set code in upper case.
    const card = await fetchBySetAndNumber('2X2', '117');
    expect(card).toMatchObject({ id: bolt.id, name: 'Lightning Bolt', lang: 'en' });
    const spanish = await fetchBySetAndNumber('2x2', '117', 'es');
    expect(spanish).toMatchObject({ id: boltEs.id, name: 'Lightning Bolt', printed_name: 'Rayo' });
    expect(svc.sent()).toEqual([]);
  });

  test('a printing the base knows, but not in the asked language of the base, does not exist', async () => {
    await fillOfflineBase(svc.platform.root, {
      sets: [{ code: 'lea', name: 'Limited Edition Alpha' }],
      printings: [metaPrintingOf(elves)],
    });
    // The base knows this printing in English only. As Spanish is one of the base's languages,
    // that settles the matter: null, with no request.
    expect(await fetchBySetAndNumber('lea', '210', 'es')).toBeNull();
    expect(svc.sent()).toEqual([]);
  });

  test('a language the base does not hold goes straight to the service', async () => {
    await boltInBase();
    // French is not among the base's languages, so the base is not even asked, although it holds
    // the same set and number in two others.
    expect((await fetchBySetAndNumber('2x2', '117', 'fr'))?.printed_name).toBe('Foudre');
    expect(svc.sent()).toEqual(['GET /cards/2x2/117/fr']);
  });

  test('online, each form of the number is tried in turn with the set in lower case', async () => {
    // "0210" gives the forms "0210" and "210". The first is a miss, which is null and moves the
    // loop on; the second finds the card.
    expect((await fetchBySetAndNumber('LEA', '0210'))?.name).toBe('Llanowar Elves');
    expect(svc.sent()).toEqual(['GET /cards/lea/0210', 'GET /cards/lea/210']);
  });

  test('exact asks for the number as given and nothing else', async () => {
    expect(await fetchBySetAndNumber('lea', '0210', undefined, true)).toBeNull();
    expect(svc.sent()).toEqual(['GET /cards/lea/0210']);
  });

  test('a blank set or number sends nothing', async () => {
    // Both calls return before the base or the service is reached: a blank number leaves no forms
    // to try, and a blank set could not make a usable path.
    expect(await fetchBySetAndNumber('lea', ' ')).toBeNull();
    expect(await fetchBySetAndNumber('', '210')).toBeNull();
    expect(svc.sent()).toEqual([]);
  });

  test('a failure of the service is raised', async () => {
    // Only a miss may become null. A 500 has to surface, or an outage would look like a card that
    // does not exist.
    svc.fake.route({ path: '/cards/lea/210', handle: () => ({ status: 500, body: 'down' }) });
    await expect(fetchBySetAndNumber('lea', '210')).rejects.toThrow('Scryfall 500: down');
  });
});

describe('lookups by name', () => {
  test('fuzzy: a blank name sends nothing, a miss is null', async () => {
    expect(await fetchByFuzzyName('  ')).toBeNull();
    expect((await fetchByFuzzyName(' llanowar '))?.name).toBe('Llanowar Elves');
    expect(await fetchByFuzzyName('no such card')).toBeNull();
    // Three calls leave two requests: the blank name is dropped, and the other is sent without its
    // outer spaces.
    expect(svc.fake.requests.map((r) => r.query.get('fuzzy'))).toEqual([
      'llanowar',
      'no such card',
    ]);
  });

  test('printings of an exact name, newest first, without the quotes of the name', async () => {
    // The caller's quotes are removed before the exact form adds its own pair; left in, they would
    // close the quoted name early.
    expect(names(await fetchPrintingsByName('"Lightning Bolt"'))).toEqual(['2x2 en', 'm10 en']);
    expect(svc.fake.requests[0]?.query.get('q')).toBe('!"Lightning Bolt"');
    expect(svc.fake.requests[0]?.query.get('unique')).toBe('prints');
    expect(svc.fake.requests[0]?.query.get('order')).toBe('released');
  });

  test('printings narrowed to a set and a language; a language without printings gives all', async () => {
    expect(
      names(await fetchPrintingsByName('Lightning Bolt', { set: '2X2', preferLang: 'es' })),
    ).toEqual(['2x2 es']);
    // No German printing exists, so the lookup runs again without the language. That is why two
    // calls leave three queries below.
    expect(names(await fetchPrintingsByName('Llanowar Elves', { preferLang: 'de' }))).toEqual([
      'lea en',
    ]);
    expect(svc.fake.requests.map((r) => r.query.get('q'))).toEqual([
      '!"Lightning Bolt" set:2x2 lang:es',
      '!"Llanowar Elves" lang:de',
      '!"Llanowar Elves"',
    ]);
    expect(await fetchPrintingsByName('""')).toEqual([]);
  });

  test('English names of a printed name: the base first, then the service, distinct', async () => {
    await fillOfflineBase(svc.platform.root, {
      sets: [{ code: 'ktk', name: 'Khans of Tarkir' }],
      printings: [metaPrintingOf(falconerEs)],
    });
    // A name found in the base ends the lookup there. "Rayo" is not in this base, so the next call
    // falls through to the service, with Spanish as the default language.
    expect(await englishNamesForPrintedName('Halconero abzano')).toEqual(['Halconero abzano']);
    expect(svc.sent()).toEqual([]);
    expect(await englishNamesForPrintedName('Rayo')).toEqual(['Lightning Bolt']);
    expect(svc.fake.requests[0]?.query.get('q')).toBe('!"Rayo" lang:es');
    expect(await englishNamesForPrintedName('Foudre', 'fr')).toEqual(['Lightning Bolt']);
  });

  test('English names never fail: a broken service finds none', async () => {
    // Two kinds of failure are covered: a 200 whose body is not JSON, and a 500. The second name
    // makes a different query, so its result does not hang on anything kept for the first.
    svc.fake.route({ path: '/cards/search', handle: () => ({ status: 200, body: '<html>' }) });
    expect(await englishNamesForPrintedName('Rayo')).toEqual([]);
    svc.fake.route({ path: '/cards/search', handle: () => ({ status: 500, body: 'x' }) });
    expect(await englishNamesForPrintedName('Relámpago')).toEqual([]);
  });
});

describe('fetchLanguageVariants', () => {
  test('the service is asked for every language of the set and number', async () => {
    // Sorted because only the set of languages matters here. The M10 printing stays out, as the
    // query names both set and number.
    expect(names(await fetchLanguageVariants(bolt)).sort()).toEqual(['2x2 en', '2x2 es', '2x2 fr']);
    expect(svc.fake.requests[0]?.query.get('q')).toBe('set:2x2 cn:"117" lang:any');
  });

  test('the base answers when not skipped; a printing the service lists nowhere is given alone', async () => {
    await boltInBase();
    // The base is skipped unless the second argument is false. Its answer is taken as complete, so
    // French, which it does not hold, is missing here.
    expect(names(await fetchLanguageVariants(bolt, false))).toEqual(['2x2 en', '2x2 es']);
    expect(svc.sent()).toEqual([]);
    // No card in the pool has this number, so the search finds nothing and the caller gets its own
    // card back rather than an empty list.
    const stray = { ...elves, collector_number: '999' };
    expect(await fetchLanguageVariants(stray)).toEqual([stray]);
  });
});

describe('searchCards', () => {
  test('the keys go in a fixed order, with the page only above 1', async () => {
    await searchCards('t:creature', {});
    await searchCards('bolt', { unique: 'prints', order: 'released', page: 1 });
    await searchCards('bolt', { page: 2 });
    // Defaults fill in `unique` and `order`, and page 1 is left out, so asking for page 1 and
    // giving no page make the same path.
    expect(svc.fake.requests.map((r) => [...r.query.keys()].join(','))).toEqual([
      'q,unique,order',
      'q,unique,order',
      'q,unique,order,page',
    ]);
    expect(svc.fake.requests[2]?.query.get('page')).toBe('2');
  });

  test('nothing found is an empty list; a rejected query raises with the body', async () => {
    expect(await searchCards('!"nothing at all"')).toEqual({
      object: 'list',
      data: [],
      has_more: false,
      total_cards: 0,
    });
    // Unlike a search with no hits, which becomes an empty list, a 400 raises, and its body
    // carries the service's reason to the caller.
    const rejected = serviceError(400, 'bad_request', 'All of your terms were ignored.');
    svc.fake.route({ path: '/cards/search', handle: () => rejected });
    await expect(searchCards('foo:bar')).rejects.toThrow(
      `Scryfall 400: ${JSON.stringify(rejected.body)}`,
    );
  });
});

describe('fetchRandomCard', () => {
  test('a blank query asks without one; every call is sent, never cached', async () => {
    await fetchRandomCard('  ');
    await fetchRandomCard(' t:elf ');
    await fetchRandomCard(' t:elf ');
    // The second and third calls are identical and both are sent; an answer reused from a cache
    // would give the same card each time.
    expect(svc.sent()).toEqual([
      'GET /cards/random',
      'GET /cards/random?q=t%3Aelf',
      'GET /cards/random?q=t%3Aelf',
    ]);
  });

  test('404 gives null; another failure raises the status without the body', async () => {
    expect(await fetchRandomCard('zzzzqq')).toBeNull();
    svc.fake.route({ path: '/cards/random', handle: () => ({ status: 503, body: 'busy' }) });
    // The pattern is anchored at both ends, so the body "busy" must not follow the status.
    await expect(fetchRandomCard('')).rejects.toThrow(/^Scryfall 503$/);
  });
});

describe('fetchCollection', () => {
  // Only the first identifier matches a card; the rest are unknown, so n identifiers should give
  // one card and n - 1 not found.
  const ids = (n: number): CardIdentifier[] =>
    Array.from({ length: n }, (_, i) => ({ id: i === 0 ? bolt.id : `missing-${i}` }));

  test('160 identifiers go in three requests of 75, 75 and 10, paced as search requests', async () => {
    const answer = await fetchCollection(ids(160));
    const posts = svc.fake.requests;
    expect(
      posts.map((r) => (JSON.parse(r.body) as { identifiers: unknown[] }).identifiers.length),
    ).toEqual([75, 75, 10]);
    expect(posts.every((r) => r.headers['content-type'] === 'application/json')).toBe(true);
    const sent = svc.sendTimes;
    // Batches must keep the longer search gap, less 5 ms of tolerance, between one send and the
    // next.
    for (let i = 1; i < sent.length; i++) {
      expect(sent[i]! - sent[i - 1]!).toBeGreaterThanOrEqual(SEARCH_GAP_MS - 5);
    }
    // The answers are joined across batches: 74 + 75 + 10 identifiers not found make 159.
    expect(answer.data.map((c) => c.id)).toEqual([bolt.id]);
    expect(answer.not_found).toHaveLength(159);
  });

  test('no identifiers send nothing', async () => {
    expect(await fetchCollection([])).toEqual({ data: [], not_found: [] });
    expect(svc.sent()).toEqual([]);
  });

  test('a cancel seen before the second request raises "aborted" after the first', async () => {
    const controller = new AbortController();
    svc.fake.route({
      method: 'POST',
      path: '/cards/collection',
      // The cancel comes while the first request is being answered. That answer is still read; the
      // flag is looked at again before the second batch, at identifier 75, and stops it there.
      handle: () => {
        controller.abort();
        return { body: { object: 'list', not_found: [], data: [] } };
      },
    });
    await expect(fetchCollection(ids(100), controller.signal)).rejects.toThrow(/^aborted$/);
    expect(svc.fake.requests).toHaveLength(1);
  });

  test('a failed later request raises with its status and body', async () => {
    let calls = 0;
    svc.fake.route({
      method: 'POST',
      path: '/cards/collection',
      // 80 identifiers make batches of 75 and 5. The first succeeds with a card, yet the call
      // rejects, so a caller gets no partial result.
      handle: () =>
        ++calls === 2
          ? { status: 500, body: 'boom' }
          : { body: { object: 'list', not_found: [], data: [bolt] } },
    });
    await expect(fetchCollection(ids(80))).rejects.toThrow('Scryfall 500: boom');
  });
});

// Both printings exist and `exact` leaves one form of the number, so each lookup sends one request
// and the two times belong to the two lookups. The upper bound shows that they do not wait out the
// search gap.
test('a lookup by set and number is spaced only by the plain gap', async () => {
  await fetchBySetAndNumber('lea', '210', undefined, true);
  await fetchBySetAndNumber('2x2', '117', undefined, true);
  const [a, b] = svc.sendTimes;
  expect(b! - a!).toBeGreaterThanOrEqual(REQUEST_GAP_MS - 5);
  expect(b! - a!).toBeLessThan(SEARCH_GAP_MS);
});
