/*
 * Exercises a whole import, from pasted or exported text to entries stored in the database, with a
 * fake card service behind the lookups. Each run takes its text, destination and callbacks from
 * `input`, writes through the scan list store, and is judged by both the returned summary and what
 * the database then holds. Further cases cover cancelling, failing writes and lookups, the
 * shortening of warnings, and a round trip through the app's own CSV.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { printingOf } from '../../test-support/cardFixtures';
import { withCardService } from '../../test-support/cardServiceSetup';
import { createScanList, type ScanListStore } from '../collections/scanList';
import { listCollections } from '../db/collectionsDb';
import { loadEntries } from '../db/entriesDb';
import type { Entry } from '../model/entry';
import type { ScryfallCard } from '../model/scryfallCard';
import { collectionCsv } from './exportFormats';
import {
  FILE_TARGET,
  NEW_TARGET,
  readText,
  runImport,
  summaryBlock,
  warningLines,
  type ImportSummary,
  type OnImport,
  type RunInput,
} from './importRun';

/**
 * All the cards share one fixture and differ in the fields given here. Each offers the three
 * finishes, so a foil or etched row finds its finish.
 */
const card = (name: string, set: string, number: string, extra: Partial<ScryfallCard> = {}) =>
  printingOf('Normal-Spell-LightningBolt', {
    name,
    set,
    set_name: set.toUpperCase(),
    collector_number: number,
    finishes: ['nonfoil', 'foil', 'etched'],
    ...extra,
  });
/**
 * The two Sol Ring cards have the same set and number and differ by language, which lets the round
 * trip below check that the Japanese one comes back. Tests pick cards by index, so new ones belong
 * at the end.
 */
const cards = [
  card('Lightning Bolt', 'm10', '146'),
  card('Sol Ring', 'c21', '263'),
  card('Counterspell', 'mh2', '267'),
  card('Island', 'unf', '239'),
  card('Sol Ring', 'c21', '263', { lang: 'ja', printed_name: 'ソル・リング' }),
];
const svc = withCardService({ cards });
let store: ScanListStore;

beforeEach(async () => {
  store = createScanList();
  await store.current().setStyle('-', {});
});
afterEach(() => store.dispose());

/**
 * Cells are joined without quoting, so the values passed in must hold no commas or quotes.
 */
const binderCsv = (rows: [folder: string, type: string, name: string, set: string, cn: string][]) =>
  [
    'Binder Name,Binder Type,Name,Set code,Collector number,Quantity',
    ...rows.map(([folder, type, name, set, cn]) => `${folder},${type},${name},${set},${cn},1`),
  ].join('\n');

function input(text: string, destination: string, patch: Partial<RunInput> = {}): RunInput {
  return {
    parsed: readText(text),
    destination,
    newName: '',
    lang: null,
    // Passed as a function so that each call reads the store's present collections, including
    // those created since the input was built.
    collections: () => store.current().collections,
    onImport: store.current().importInto,
    signal: new AbortController().signal,
    onProgress: () => undefined,
    ...patch,
  };
}

/**
 * The kind is part of the key, so a collection made with the wrong kind fails the comparison.
 * Names are sorted to make the result independent of entry order, and empty collections appear
 * with an empty list.
 */
const byCollection = async () => {
  const out: Record<string, string[]> = {};
  for (const c of await listCollections()) {
    out[`${c.name} (${c.kind})`] = (await loadEntries(c.id)).map((e) => e.card.name).sort();
  }
  return out;
};

describe('folders of the file', () => {
  test('a folder named like a collection goes into it; another becomes a new list', async () => {
    await store.current().create('Trades', 'binder');
    // "  trades " matches "Trades" despite its blanks and small letter, so no second collection
    // appears. The two Wishlist rows disagree on the kind, and the new collection is a list, as
    // its first row says.
    const csv = binderCsv([
      ['  trades ', 'binder', 'Lightning Bolt', 'M10', '146'],
      ['Wishlist', 'list', 'Sol Ring', 'C21', '263'],
      ['Wishlist', 'binder', 'Counterspell', 'MH2', '267'],
    ]);
    const summary = await runImport(input(csv, FILE_TARGET));
    expect(summary).toMatchObject({ collection: '2 carpetas', copies: 3, rows: 3, merged: 0 });
    expect(await byCollection()).toEqual({
      'Escaneos (binder)': [],
      'Trades (binder)': ['Lightning Bolt'],
      'Wishlist (list)': ['Counterspell', 'Sol Ring'],
    });
  });

  test('folders differing only in case end in one collection; rows without a folder go to "Importadas"', async () => {
    // There is no Binder Type column here, and the new collections come out as binders. The
    // spelling of the first row, "Foo", names the shared one.
    const csv = [
      'Binder Name,Name,Set code,Collector number,Quantity',
      'Foo,Lightning Bolt,M10,146,1',
      'foo,Sol Ring,C21,263,1',
      ',Island,UNF,239,2',
    ].join('\n');
    await runImport(input(csv, FILE_TARGET));
    expect(await byCollection()).toEqual({
      'Escaneos (binder)': [],
      'Foo (binder)': ['Lightning Bolt', 'Sol Ring'],
      'Importadas (binder)': ['Island'],
    });
  });

  test('a failed write stops the folders after it, those before keep their cards', async () => {
    let calls = 0;
    // Throws before reaching the store on the second call, so folder B is not even created.
    const failing: OnImport = async (target, entries) => {
      calls += 1;
      if (calls === 2) throw new Error('disco lleno');
      return store.current().importInto(target, entries);
    };
    const csv = binderCsv([
      ['A', 'binder', 'Lightning Bolt', 'M10', '146'],
      ['B', 'binder', 'Sol Ring', 'C21', '263'],
      ['C', 'binder', 'Counterspell', 'MH2', '267'],
    ]);
    const summary = await runImport(input(csv, FILE_TARGET, { onImport: failing }));
    expect(summary).toMatchObject({ copies: 0, rows: 1, writeError: 'disco lleno' });
    // Two calls for three folders: C is not attempted after B fails.
    expect(calls).toBe(2);
    expect(Object.keys(await byCollection())).toEqual(['Escaneos (binder)', 'A (binder)']);
  });
});

describe('a run', () => {
  test('into a new collection: one write with the trimmed name, a binder', async () => {
    // Copies add up the quantities, 4 + 2 = 6, while rows count the lines of the text.
    const summary = await runImport(
      input('4 Lightning Bolt (M10) 146\n2 Island (UNF) 239', NEW_TARGET, { newName: '  Nueva  ' }),
    );
    expect(summary).toMatchObject({ collection: 'Nueva', copies: 6, rows: 2 });
    expect(await byCollection()).toMatchObject({ 'Nueva (binder)': ['Island', 'Lightning Bolt'] });
  });

  test('cancelled after the first lookup batch, it writes what it found and says what it left', async () => {
    const lines = Array.from({ length: 80 }, () => '1 Lightning Bolt (M10) 146').join('\n');
    const text = `${lines}\n1 Sol Ring (C21) 263\n1 Counterspell (MH2) 267`;
    const controller = new AbortController();
    // Removing the set and number leaves the 80 Bolt lines to be found by name alone, while the
    // last two lines keep theirs.
    const summary = await runImport(
      input(text.replace(/\(M10\) 146/g, ''), store.current().activeId!, {
        signal: controller.signal,
        // A report of zero does not cancel. The abort waits for some progress, so that there is
        // something found to write as well as something left over.
        onProgress: (done) => {
          if (done > 0) controller.abort();
        },
      }),
    );
    expect(summary.result.cancelled).toBe(true);
    expect(summary.result.resolved.length).toBeGreaterThan(0);
    expect(summary.result.skipped.length).toBeGreaterThan(0);
    const stored = await loadEntries(store.current().activeId!);
    // Quantities are summed instead of counting entries, because equal rows may be stored as one
    // entry with a higher quantity.
    expect(stored.reduce((n, e) => n + e.quantity, 0)).toBe(summary.copies);
  });

  test('a resolution that fails outright writes nothing and leaves every row unprocessed', async () => {
    // Replaces the answer to the batch lookup with a server error. The run is expected to return a
    // summary that carries the error, not to reject.
    svc.fake.route({
      method: 'POST',
      path: '/cards/collection',
      handle: () => ({ status: 500, body: 'boom' }),
    });
    const summary = await runImport(input('1 Sol Ring\n2 Counterspell', store.current().activeId!));
    expect(summary.result.error).toMatch(/Scryfall 500/);
    expect(summary.copies).toBe(0);
    expect(await loadEntries(store.current().activeId!)).toEqual([]);
  });

  test('with the language "es" a row without one is fetched in Spanish when that printing exists', async () => {
    // The shared card list has no Spanish Bolt, so this route is what makes that printing exist.
    svc.fake.route({
      method: 'GET',
      path: '/cards/m10/146/es',
      handle: () => ({
        body: card('Lightning Bolt', 'm10', '146', { lang: 'es', printed_name: 'Rayo' }),
      }),
    });
    // The text names no language, so "es" can come only from the run's own setting.
    await runImport(input('1 Lightning Bolt (M10) 146', store.current().activeId!, { lang: 'es' }));
    const [stored] = await loadEntries(store.current().activeId!);
    expect(stored?.card).toMatchObject({ lang: 'es', printed_name: 'Rayo' });
  });

  test('a deck list with a tokens section imports the token rows too', async () => {
    const summary = await runImport(
      input(
        'Deck\n1 Lightning Bolt (M10) 146\n\nTokens\n1 Island (UNF) 239',
        store.current().activeId!,
      ),
    );
    expect(summary.copies).toBe(2);
  });
});

test('a list of 120 is cut to 50 lines and a line for the 70 others', () => {
  // Only the part needed for warning lines is built, hence the cast. The first warning alone has a
  // detail, to show that the brackets are left out when there is none.
  const summary = {
    result: {
      warnings: Array.from({ length: 120 }, (_, i) => ({
        line: i + 1,
        raw: 'x',
        kind: 'finish_unavailable' as const,
        detail: i === 0 ? 'etched' : undefined,
      })),
    },
  } as unknown as ImportSummary;
  const lines = warningLines(summary);
  expect(lines[0]).toBe('L1 · ese acabado no existe, se usa otro (etched)');
  expect(lines[1]).toBe('L2 · ese acabado no existe, se usa otro');
  const block = summaryBlock(lines);
  expect(block.text.split('\n')).toHaveLength(50);
  expect(block.more).toBe('… y 70 más');
  // Exactly 50 lines still fit, so there is no line for the rest.
  expect(summaryBlock(lines.slice(0, 50)).more).toBeNull();
});

test("the app's own CSV imports back to the same entries, every field and mark, into their folders", async () => {
  const bolt = cards[0]!;
  const ring = cards[4]!;
  // Between them the entries cover three finishes, three conditions, two currencies and every
  // mark. The first and third are the same card in the same folder and must stay apart because
  // finish, condition and proxy differ.
  const entries: Entry[] = [
    {
      entryId: 'e1',
      card: bolt,
      source: 'search',
      quantity: 3,
      finish: 'foil',
      condition: 'LP',
      addedAt: 1,
      updatedAt: 1,
      orderAt: 3,
      purchasePrice: 2.5,
      purchaseCurrency: 'USD',
      altered: true,
    },
    {
      entryId: 'e2',
      card: ring,
      source: 'artwork',
      quantity: 1,
      finish: 'etched',
      condition: 'MT',
      addedAt: 1,
      updatedAt: 1,
      orderAt: 2,
      misprint: true,
      signed: true,
    },
    {
      entryId: 'e3',
      card: bolt,
      source: 'search',
      quantity: 2,
      finish: 'nonfoil',
      condition: 'PO',
      addedAt: 1,
      updatedAt: 1,
      orderAt: 1,
      proxy: true,
      purchasePrice: 0.1,
      purchaseCurrency: 'EUR',
    },
  ];
  const folderOf = (e: Entry) => (e.entryId === 'e2' ? 'Lista de deseos' : 'Principal');
  // Proxies have to be included, or the third entry would be missing from the file. Both folder
  // callbacks are needed for the names and kinds to survive.
  const csv = collectionCsv(entries, {
    includeProxies: true,
    binderOf: folderOf,
    binderTypeOf: (e) => (e.entryId === 'e2' ? 'list' : 'binder'),
  });
  const summary = await runImport(input(csv, FILE_TARGET));
  expect(summary.result.notFound).toEqual([]);
  expect(summary.result.warnings).toEqual([]);

  // Drops what the CSV does not carry: ids, source, times, order and the price when added.
  // Everything else is compared, so a new entry field is checked here until it is left out on
  // purpose.
  const kept = (e: Entry) => {
    const {
      entryId: _id,
      source: _source,
      addedAt: _a,
      updatedAt: _u,
      orderAt: _o,
      addedPrice: _p,
      addedCurrency: _c,
      ...rest
    } = e;
    // The card is reduced to its id and language, with English as the default just as in the
    // export.
    return { ...rest, card: { id: e.card.id, lang: e.card.lang ?? 'en' } };
  };
  const collections = await listCollections();
  const stored = async (name: string) => {
    const c = collections.find((x) => x.name === name)!;
    return (await loadEntries(c.id)).map(kept);
  };
  expect(collections.find((c) => c.name === 'Lista de deseos')?.kind).toBe('list');
  // `toEqual` treats a missing field and an undefined one alike, but not a false one. A mark
  // written as "false" must therefore come back unset.
  expect(await stored('Lista de deseos')).toEqual([kept(entries[1]!)]);
  // Sorting by quantity gives a fixed order, 2 copies before 3, so the third entry is expected
  // ahead of the first.
  expect((await stored('Principal')).sort((a, b) => a.quantity - b.quantity)).toEqual([
    kept(entries[2]!),
    kept(entries[0]!),
  ]);
});
