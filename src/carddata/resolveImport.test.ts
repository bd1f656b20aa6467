/*
 * Checks resolveImport from parsed import rows to resolved cards, against a fake card service and,
 * in some tests, a filled offline base. Rows go through stages: id, set and number, name within a
 * set, then name alone; a row left open by one stage can be taken up by a later one, and a wanted
 * language is looked up once a printing is known. Assertions read both the result and the requests
 * the service received, since what is sent, in which order and how often is part of the behaviour.
 * The last group also stops runs early and checks which rows are kept or skipped.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import {
  bolt,
  boltEs,
  boltM10,
  elves,
  esika,
  falconer,
  falconerEs,
  falconerNew,
  lifeDeath,
} from '../../test-support/cardPool';
import { withCardService } from '../../test-support/cardServiceSetup';
import { fillOfflineBase, metaPrintingOf } from '../../test-support/offlineBase';
import type { ImportRow } from '../model/importRow';
import type { ScryfallCard } from '../model/scryfallCard';
import { SEARCH_GAP_MS } from './scryfallFetch';
import type { CardIdentifier } from './scryfallTypes';
import { resolveImport, type ImportWarning, type ResolveResult } from './resolveImport';

const svc = withCardService(() => ({
  cards: [bolt, boltEs, boltM10, elves, lifeDeath, esika, falconerNew, falconer, falconerEs],
}));

let lineNo = 0;
// Rows are named by the order in which a test makes them, so the count must restart, or expected
// texts such as "row 1" would depend on the tests run before.
beforeEach(() => {
  lineNo = 0;
});
/**
 * Spreads the given fields last, so a test can override the defaults. The count goes up on each
 * call, also for rows built for a later resolveImport call of the same test.
 */
function row(fields: Partial<ImportRow>): ImportRow {
  lineNo++;
  return { line: lineNo, raw: `row ${lineNo}`, quantity: 1, ...fields };
}

/** The identifiers of each collection request, in order. */
const collectionRequests = (): CardIdentifier[][] =>
  svc.fake.requests
    .filter((r) => r.path === '/cards/collection')
    .map((r) => (JSON.parse(r.body) as { identifiers: CardIdentifier[] }).identifiers);

const found = (result: ResolveResult) =>
  result.resolved.map(
    (r) => `${r.row.raw}: ${r.card.set} ${r.card.collector_number} ${r.card.lang ?? 'en'}`,
  );
const rawOf = (rows: ImportRow[]) => rows.map((r) => r.raw);
const kinds = (warnings: ImportWarning[]) => warnings.map((w) => [w.raw, w.kind, w.detail ?? null]);

describe('the stages', () => {
  test('id, set and number, name in set, then name; each identifier sent once', async () => {
    const rows = [
      row({ scryfallId: elves.id.toUpperCase(), name: 'ignored' }),
      row({ setCode: '2x2', collectorNumber: '117' }),
      row({ setCode: '2x2', collectorNumber: '117', quantity: 3 }),
      row({ setCode: 'M10', name: 'LIGHTNING BOLT' }),
      row({ name: 'Life' }),
      row({ name: 'Life / Death' }),
      row({ name: 'Esika, God of the Tree // The Prismatic Bridge' }),
    ];
    const result = await resolveImport(rows);
    expect(found(result)).toEqual([
      'row 1: lea 210 en',
      'row 2: 2x2 117 en',
      'row 3: 2x2 117 en',
      'row 4: m10 146 en',
      'row 5: ddj 77 en',
      'row 6: ddj 77 en',
      'row 7: khm 168 en',
    ]);
    // Rows 2 and 3 share one identifier, and so do rows 5 and 6, since a split card is asked for
    // by its front name alone. The id goes out as the card has it although row 1 gave it in upper
    // case, and that row's name is not sent.
    expect(collectionRequests()).toEqual([
      [{ id: elves.id }],
      [{ set: '2x2', collector_number: '117' }],
      [{ name: 'LIGHTNING BOLT', set: 'm10' }],
      [{ name: 'Life' }, { name: 'Esika, God of the Tree' }],
    ]);
    expect(result).toMatchObject({ notFound: [], skipped: [], warnings: [], cancelled: false });
    expect(result.error).toBeUndefined();
  });

  test('a row the offline base holds sends nothing, unless every card must come whole', async () => {
    await fillOfflineBase(svc.platform.root, {
      sets: [{ code: '2x2', name: 'Double Masters 2022' }],
      printings: [metaPrintingOf(boltEs), metaPrintingOf(bolt)],
    });
    const rows = [row({ setCode: '2x2', collectorNumber: '117', name: 'Lightning Bolt' })];
    const offline = await resolveImport(rows);
    expect(offline.resolved[0]?.card).toMatchObject({
      id: bolt.id,
      lang: 'en',
      set_name: 'Double Masters 2022',
    });
    // The offline printing carries no rules text, which tells it apart from the service's whole
    // card below.
    expect(offline.resolved[0]?.card.oracle_text).toBeUndefined();
    expect(svc.sent()).toEqual([]);

    const whole = await resolveImport(rows, { apiCards: true });
    expect(whole.resolved[0]?.card.oracle_text).toBe(bolt.oracle_text);
    expect(collectionRequests()).toEqual([[{ set: '2x2', collector_number: '117' }]]);
  });

  test('an unknown set falls back to the name, with a warning naming both printings', async () => {
    const rows = [
      row({ setCode: 'zzz', collectorNumber: '999', name: 'Llanowar Elves' }),
      row({ setName: 'Magic 2099', name: 'Llanowar Elves' }),
    ];
    const result = await resolveImport(rows);
    expect(found(result)).toEqual(['row 1: lea 210 en', 'row 2: lea 210 en']);
    expect(kinds(result.warnings)).toEqual([
      ['row 1', 'printing_fallback', 'zzz 999 → LEA 210'],
      ['row 2', 'printing_fallback', 'Magic 2099 → LEA 210'],
    ]);
  });

  test('set names: the offline base first, then the service’s set list once per name', async () => {
    await fillOfflineBase(svc.platform.root, {
      sets: [{ code: 'lea', name: 'Limited Edition Alpha' }],
    });
    const rows = [
      row({ setName: 'Limited Edition: Alpha', collectorNumber: '210' }),
      row({ setName: 'Khans of Tarkir', name: 'Halconero abzano' }),
      row({ setName: 'Khans of Tarkir', collectorNumber: '2', lang: 'es' }),
    ];
    const result = await resolveImport(rows);
    // Row 2 is absent: the offline base holds no printings here and no language was given, so its
    // Spanish name leads to no card.
    expect(found(result)).toEqual(['row 1: lea 210 en', 'row 3: ktk 2 es']);
    // Rows 2 and 3 both need the code for Khans of Tarkir, which the offline base does not hold;
    // one request serves both.
    expect(svc.sent().filter((s) => s === 'GET /sets')).toHaveLength(1);
    expect(collectionRequests()[0]).toEqual([
      { set: 'lea', collector_number: '210' },
      { set: 'ktk', collector_number: '2' },
    ]);
  });

  test('a failed set list counts as no code', async () => {
    svc.fake.route({ path: '/sets', handle: () => ({ status: 500, body: 'down' }) });
    const result = await resolveImport([row({ setName: 'Alpha', name: 'Llanowar Elves' })]);
    // The 500 does not stop the run: the set stays unknown and the name still finds the card.
    expect(found(result)).toEqual(['row 1: lea 210 en']);
    expect(result.warnings[0]?.kind).toBe('printing_fallback');
  });

  test('a row that names no card, and names the service does not know, are not found', async () => {
    const rows = [row({ quantity: 2 }), row({ setCode: 'lea' }), row({ name: 'No Such Card' })];
    const result = await resolveImport(rows);
    expect(rawOf(result.notFound)).toEqual(['row 1', 'row 2', 'row 3']);
    // Rows 1 and 2 send nothing, since neither a quantity nor a set code alone names a card.
    expect(collectionRequests()).toEqual([[{ name: 'No Such Card' }]]);
  });

  test('identifiers go 75 to a request, spaced as search requests', async () => {
    const rows = Array.from({ length: 80 }, (_, i) => row({ name: `Missing ${i}` }));
    const result = await resolveImport(rows);
    expect(collectionRequests().map((ids) => ids.length)).toEqual([75, 5]);
    const [a, b] = svc.sendTimes;
    // Leaves 5 ms of slack below the gap for timer and clock rounding.
    expect(b! - a!).toBeGreaterThanOrEqual(SEARCH_GAP_MS - 5);
    expect(result.notFound).toHaveLength(80);
  });
});

describe('translated names and languages', () => {
  test('a Spanish name without a chosen language is found by its English name, then in Spanish', async () => {
    await fillOfflineBase(svc.platform.root, {
      sets: [{ code: 'ktk', name: 'Khans of Tarkir' }],
      printings: [metaPrintingOf(falconer), metaPrintingOf(falconerEs)],
    });
    const result = await resolveImport([
      row({ setCode: 'ktk', name: 'Halconero abzano' }),
      row({ name: 'halconero abzano' }),
    ]);
    expect(found(result)).toEqual(['row 1: ktk 2 es', 'row 2: mb2 9 en']);
    // Row 2 got the newest English printing, which has no Spanish one: kept without a warning.
    expect(result.warnings).toEqual([]);
    // Two tries with the Spanish name, in the set and then alone, find nothing; the offline base
    // links it to Abzan Falconer, and the same two stages run again with the English name.
    expect(collectionRequests()).toEqual([
      [{ name: 'Halconero abzano', set: 'ktk' }],
      // Both rows name one card: one identifier.
      [{ name: 'Halconero abzano' }],
      [{ name: 'Abzan Falconer', set: 'ktk' }],
      [{ name: 'Abzan Falconer' }],
    ]);
    expect(svc.sent()).toContain('GET /cards/mb2/9/es');
  });

  test('with a chosen language the service finds the English name of a printed one', async () => {
    const result = await resolveImport([row({ name: 'Rayo' })], { lang: 'es' });
    expect(found(result)).toEqual(['row 1: 2x2 117 es']);
    // In Scryfall's search syntax a ! before quoted text asks for the exact name, so a card whose
    // name merely contains Rayo does not match.
    expect(svc.fake.requests.some((r) => r.query.get('q') === '!"Rayo" lang:es')).toBe(true);
  });

  test('a language the card lacks warns only when the row asked for it', async () => {
    const rowAsked = row({ setCode: '2x2', collectorNumber: '117', lang: 'ja' });
    const asked = await resolveImport([rowAsked]);
    expect(found(asked)).toEqual(['row 1: 2x2 117 en']);
    expect(kinds(asked.warnings)).toEqual([['row 1', 'language_unavailable', 'ja']]);
    // The count goes on, so this is row 2. Its ja comes from the options, not from the row itself,
    // so falling back to English is silent.
    const chosen = await resolveImport([row({ setCode: '2x2', collectorNumber: '117' })], {
      lang: 'ja',
    });
    expect(found(chosen)).toEqual(['row 2: 2x2 117 en']);
    expect(chosen.warnings).toEqual([]);
  });

  test('the language lookup asks for the number exactly, once per printing and language', async () => {
    const rows = [
      row({ setCode: '2x2', collectorNumber: '117', lang: 'es' }),
      row({ name: 'Lightning Bolt', setCode: '2x2', lang: 'es' }),
      row({ setCode: '2x2', collectorNumber: '117', lang: 'en' }),
    ];
    const result = await resolveImport(rows, { lang: 'en' });
    expect(found(result)).toEqual(['row 1: 2x2 117 es', 'row 2: 2x2 117 es', 'row 3: 2x2 117 en']);
    // Rows 1 and 2 reach the same printing by number and by name and share one lookup. Their own
    // es beats the en of the options, and row 3 needs no lookup because the card found is already
    // English.
    expect(svc.sent().filter((s) => s.startsWith('GET'))).toEqual(['GET /cards/2x2/117/es']);
  });

  test('a language lookup the service rejects counts as no printing', async () => {
    svc.fake.route({
      path: /\/cards\/2x2\/117\/ja/,
      // A 400 is not the plain not-found answer, yet it costs the row just its language: the
      // English card is kept and the run goes on.
      handle: () => ({ status: 400, body: { object: 'error', code: 'bad_request' } }),
    });
    const result = await resolveImport([
      row({ setCode: '2x2', collectorNumber: '117', lang: 'ja' }),
    ]);
    expect(found(result)).toEqual(['row 1: 2x2 117 en']);
    expect(result.warnings[0]?.kind).toBe('language_unavailable');
  });
});

describe('what a resolved row carries', () => {
  test('the row’s copies, with defaults for condition and currency and only the flags it set', async () => {
    const [full, plain] = [
      row({
        setCode: 'lea',
        collectorNumber: '210',
        quantity: 4,
        finish: 'nonfoil',
        condition: 'LP',
        purchasePrice: 1.5,
        altered: true,
        proxy: true,
      }),
      row({ setCode: 'lea', collectorNumber: '210' }),
    ];
    const result = await resolveImport([full, plain]);
    const [a, b] = result.resolved;
    // Checks the keys themselves, because toMatchObject below would let an extra field pass. The
    // currency EUR is filled in beside a price that came without one.
    expect(Object.keys(a!)).toEqual([
      'row',
      'card',
      'quantity',
      'finish',
      'condition',
      'purchasePrice',
      'purchaseCurrency',
      'altered',
      'proxy',
    ]);
    expect(a).toMatchObject({
      quantity: 4,
      condition: 'LP',
      purchasePrice: 1.5,
      purchaseCurrency: 'EUR',
    });
    expect(b).toEqual({ row: plain, card: elves, quantity: 1, finish: 'nonfoil', condition: 'NM' });
  });

  // The last column is the expected warning detail, null for none. The etched case falls to foil,
  // not nonfoil, though bolt has both.
  test.each<[string, ScryfallCard, ImportRow['finish'], string, string | null]>([
    ['foil of a nonfoil-only card', elves, 'foil', 'nonfoil', 'foil→nonfoil'],
    ['etched of a nonfoil and foil card', bolt, 'etched', 'foil', 'etched→foil'],
    ['foil of a foil card', bolt, 'foil', 'foil', null],
  ])('%s', async (_, card, finish, given, detail) => {
    const result = await resolveImport([row({ scryfallId: card.id, finish })]);
    expect(result.resolved[0]?.finish).toBe(given);
    expect(result.warnings.map((w) => w.detail ?? null)).toEqual(detail ? [detail] : []);
  });

  test('the warnings of each line come in a fixed order, lines in order', async () => {
    const late = {
      ...row({
        setCode: 'zzz',
        name: 'Llanowar Elves',
        finish: 'foil',
        lang: 'ja',
        notes: [
          { kind: 'unknown_condition', value: 'Mint-ish' },
          { kind: 'bad_price', value: '1,2,3' },
        ],
      }),
      line: 9,
    };
    const early = row({ notes: [{ kind: 'unknown_finish', value: 'glitter' }] });
    const result = await resolveImport([late, early]);
    expect(kinds(result.warnings)).toEqual([
      [early.raw, 'unknown_value', 'finish: glitter'],
      [late.raw, 'unknown_value', 'condition: Mint-ish'],
      [late.raw, 'unknown_value', 'bad_price: 1,2,3'],
      [late.raw, 'language_unavailable', 'ja'],
      [late.raw, 'printing_fallback', 'zzz → LEA 210'],
      [late.raw, 'finish_unavailable', 'foil→nonfoil'],
    ]);
    expect(result.warnings[0]).toEqual({
      line: 2,
      raw: early.raw,
      kind: 'unknown_value',
      detail: 'finish: glitter',
    });
  });
});

describe('progress, cancellation and failures', () => {
  test('progress runs from none to every row and never goes back', async () => {
    const progress: [number, number][] = [];
    const rows = [
      row({ scryfallId: elves.id }),
      row({ name: 'Lightning Bolt', lang: 'es' }),
      row({}),
    ];
    await resolveImport(rows, { onProgress: (done, total) => progress.push([done, total]) });
    expect(progress[0]).toEqual([0, 3]);
    expect(progress.at(-1)).toEqual([3, 3]);
    // Compares each count with the one before it; equal neighbours are allowed. The row without
    // any card data has to count as done too, or the last call could not be 3 of 3.
    expect(progress.every(([d], i) => i === 0 || d >= progress[i - 1]![0])).toBe(true);
  });

  test('a cancel during the second request keeps its cards and skips what was still open', async () => {
    const controller = new AbortController();
    let posts = 0;
    svc.fake.route({
      method: 'POST',
      path: '/cards/collection',
      // Aborts while the second request is being answered and still returns a full answer, so its
      // cards must be kept. Bolt and elves are the only cards it can return.
      handle: ({ body }) => {
        if (++posts === 2) controller.abort();
        const ids = (JSON.parse(body) as { identifiers: { id?: string }[] }).identifiers;
        const data = [bolt, elves].filter((c) => ids.some((i) => i.id === c.id));
        return { body: { object: 'list', not_found: [], data } };
      },
    });
    const rows = [
      row({ scryfallId: bolt.id }),
      ...Array.from({ length: 75 }, (_, i) =>
        row({ scryfallId: `00000000-0000-4000-9000-${String(i).padStart(12, '0')}` }),
      ),
      row({ scryfallId: elves.id }),
      row({ name: 'Life' }),
      row({ scryfallId: boltEs.id.replace(/.$/, 'f'), name: 'Lightning Bolt', lang: 'es' }),
    ];
    // 78 rows carry an id: the first request takes bolt and 74 made-up ids, the second the last
    // made-up id, elves and the altered id.
    const result = await resolveImport(rows, { signal: controller.signal });
    expect(posts).toBe(2);
    expect(result.cancelled).toBe(true);
    expect(result.error).toBeUndefined();
    expect(found(result)).toEqual(['row 1: 2x2 117 en', `${rows[76]!.raw}: lea 210 en`]);
    // The 75 made-up ids were answered and have no name to fall back on, so they are not found
    // rather than skipped. The two skipped rows still had a name to try when the cancel came.
    expect(result.notFound).toHaveLength(75);
    expect(rawOf(result.skipped)).toEqual([rows[77]!.raw, rows[78]!.raw]);
  });

  test('a card waiting for its language is skipped by a cancel', async () => {
    const controller = new AbortController();
    svc.fake.route({
      method: 'POST',
      path: '/cards/collection',
      handle: () => {
        controller.abort();
        return { body: { object: 'list', not_found: [], data: [bolt] } };
      },
    });
    const waiting = row({ scryfallId: bolt.id, lang: 'es' });
    // Bolt arrives in English, but the row asked for Spanish and the cancel comes before that
    // lookup, so the row is skipped rather than given the wrong language.
    const result = await resolveImport([waiting], { signal: controller.signal });
    expect(result).toMatchObject({
      resolved: [],
      notFound: [],
      skipped: [waiting],
      cancelled: true,
    });
    expect(svc.sent().filter((s) => s.startsWith('GET'))).toEqual([]);
  });

  test.each([
    ['a 500', { status: 500, body: 'internal trouble' }, 'Scryfall 500: internal trouble'],
    ['an HTML page', { status: 200, body: '<html>login</html>' }, /JSON/],
  ])(
    '%s from a collection request stops the run and keeps what was found',
    async (_, answer, message) => {
      const byName = row({ name: 'Lightning Bolt' });
      const byId = row({ scryfallId: elves.id });
      svc.fake.route({
        method: 'POST',
        path: '/cards/collection',
        // Only the name request gets the bad answer. Ids go first whatever the row order, so byId
        // is resolved before the run stops, though it was given second.
        handle: ({ body }) =>
          body.includes('"name"')
            ? answer
            : { body: { object: 'list', not_found: [], data: [elves] } },
      });
      const result = await resolveImport([byName, byId]);
      expect(result.cancelled).toBe(false);
      expect(result.error).toMatch(message);
      expect(found(result)).toEqual([`${byId.raw}: lea 210 en`]);
      expect(result.skipped).toEqual([byName]);
    },
  );

  test('a cancel before anything sends nothing and skips every row', async () => {
    const controller = new AbortController();
    controller.abort();
    // The first row's set name would need the set list, so this shows that the cancel takes effect
    // before that request too.
    const rows = [row({ setName: 'Alpha', name: 'X' }), row({ name: 'Y' })];
    const result = await resolveImport(rows, { signal: controller.signal });
    expect(result).toMatchObject({ resolved: [], notFound: [], skipped: rows, cancelled: true });
    expect(svc.sent()).toEqual([]);
  });
});
