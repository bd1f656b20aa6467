/*
 * Runs whole deck imports, from pasted text or a deck link to stored rows, against a fake card
 * service and a fake deck site, then reads the outcome back through listDecks. The deck site is
 * started once and shared, while each test adds the decks or routes it needs. Many tests take the
 * first listed deck or expect an empty list, so they depend on no deck being left over from an
 * earlier test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { withCardService } from '../../test-support/cardServiceSetup';
import { startFakeDeckSite, v3Deck, type FakeDeckSite } from '../../test-support/fakeDeckSite';
import { serviceError } from '../../test-support/fakeCardService';
import { cardFixture } from '../../test-support/cardFixtures';

const bolt = cardFixture('Normal-Spell-LightningBolt');
import { setServiceBases } from '../config/serviceBases';
import type { DeckFormat } from './deck';
import {
  deckImportPreview,
  notFoundBlock,
  runDeckImport,
  type DeckImportRequest,
} from './deckImport';
import { createDeck, listDecks } from './decksDb';

const svc = withCardService();
let site: FakeDeckSite;
beforeAll(async () => {
  site = await startFakeDeckSite();
});
afterAll(() => site.close());
// The site's address exists only once beforeAll has started it, so it cannot be set while the
// module loads.
beforeEach(() => {
  setServiceBases({ moxfield: site.url });
});

/**
 * Five rows with 1 + 4 + 2 + 10 + 1 = 18 copies; the tests below rely on both numbers.
 */
const LIST = `Commander
1 Bruna, the Fading Light (EMN) 15a

Deck
4 Lightning Bolt (2X2) 117
2 Llanowar Elves
10 Island (WOE) 269

Sideboard
1 Life // Death`;

/**
 * Returns the promise without awaiting it, so a test can abort while the run is under way.
 * `progress` fills up meanwhile and is complete once `outcome` has settled.
 */
const run = (text: string, more: Partial<DeckImportRequest> = {}) => {
  const progress: string[] = [];
  const outcome = runDeckImport({
    text,
    typedName: '',
    format: null,
    signal: new AbortController().signal,
    onProgress: (p) => progress.push(p),
    ...more,
  });
  return { outcome, progress };
};

describe('the preview', () => {
  test.each([
    [
      'a list',
      LIST,
      { linkId: undefined, copies: 18, boards: 'Comandante, Banquillo', runnable: true },
    ],
    [
      'a link among card lines',
      `mira https://moxfield.com/decks/abc\n${LIST}`,
      { linkId: 'abc', copies: 0, boards: '', runnable: true },
    ],
    ['blank text', '  \n ', { linkId: undefined, copies: 0, boards: '', runnable: false }],
    [
      'only invalid lines',
      '0 Opt\n',
      { linkId: undefined, copies: 0, boards: '', runnable: false },
    ],
  ])('%s', (_, text, expected) => {
    // A link wins over the card lines around it, hence 0 copies although LIST holds 18. "0 Opt"
    // yields no row, which leaves nothing to run. The main board is never named among the boards,
    // so LIST shows just the other two.
    const preview = deckImportPreview(text);
    expect({
      linkId: preview.linkId,
      copies: preview.copies,
      boards: preview.boards,
      runnable: preview.runnable,
    }).toEqual(expected);
  });
});

describe('import runs', () => {
  test('a pasted list with a commander becomes a Commander deck named after it, closing at once', async () => {
    const { outcome, progress } = run(LIST);
    const result = await outcome;
    // `report` is false because there are neither unresolved lines nor an error.
    expect(result).toMatchObject({
      kind: 'written',
      report: false,
      summary: { name: 'Bruna, the Fading Light', copies: 18, lines: [] },
    });
    const [listed] = await listDecks();
    expect(listed!.deck).toMatchObject({ name: 'Bruna, the Fading Light', format: 'commander' });
    expect(listed!.deck).not.toHaveProperty('sourceUrl');
    expect(listed!.cards.map((c) => [c.board, c.card.name, c.quantity])).toEqual([
      ['commander', 'Bruna, the Fading Light', 1],
      ['main', 'Lightning Bolt', 4],
      ['main', 'Llanowar Elves', 2],
      ['main', 'Island', 10],
      ['side', 'Life // Death', 1],
    ]);
    // Whole cards from the service: the analysis needs their rules.
    expect(listed!.cards[1]!.card.oracle_text).toContain('damage');
    // The total is 5, matching the rows of LIST rather than its 18 copies.
    expect(progress[0]).toBe('Resolviendo 0/5…');
    expect(progress.at(-1)).toBe('Resolviendo 5/5…');
  });

  test.each<[string, string, string, DeckFormat | null, string, DeckFormat]>([
    ['no commander, no name', '4 Lightning Bolt', '', null, 'Mazo nuevo', 'other'],
    ['a typed name and a chosen format win', LIST, '  Mi mazo ', 'pauper', 'Mi mazo', 'pauper'],
    [
      'the about name beats the commander',
      `About\nName Arena Deck\n\n${LIST}`,
      '',
      null,
      'Arena Deck',
      'commander',
    ],
  ])('%s', async (_, text, typedName, format, name, stored) => {
    // The name is the first that is not empty of the trimmed typed name, the list's own name, the
    // commander's and the default. With a null format, a commander row makes it "commander" and
    // its absence "other".
    await run(text, { typedName, format }).outcome;
    expect((await listDecks())[0]!.deck).toMatchObject({ name, format: stored });
  });

  test('a deck-site link: its name and format, the pasted text as source', async () => {
    site.deck('brawl1', {
      v3: {
        status: 200,
        body: v3Deck({
          name: 'Site Deck',
          format: 'historicBrawl',
          mainboard: [[3, 'Lightning Bolt', '2x2', '117']],
          commanders: [[1, 'Bruna, the Fading Light', 'emn', '15a']],
        }),
      },
    });
    const { outcome, progress } = run('  https://www.moxfield.com/decks/brawl1  ');
    expect(await outcome).toMatchObject({ kind: 'written', report: false });
    expect(progress[0]).toBe('Descargando de Moxfield…');
    const [listed] = await listDecks();
    // The site's "historicBrawl" is stored as "brawl" by way of toDeckFormat, and the source is
    // the pasted text without its surrounding spaces.
    expect(listed!.deck).toMatchObject({
      name: 'Site Deck',
      format: 'brawl',
      sourceUrl: 'https://www.moxfield.com/decks/brawl1',
    });
    expect(listed!.cards.map((c) => [c.board, c.quantity])).toEqual([
      ['main', 3],
      ['commander', 1],
    ]);
  });

  test('a deck-site deck without a format word falls back to the commander rule', async () => {
    site.deck('nofmt', {
      v2: {
        status: 200,
        body: {
          name: 'X',
          commanders: { a: { quantity: 1, card: { name: 'Bruna, the Fading Light' } } },
        },
      },
    });
    // The body has no format, so the run decides as it does for a list: a commander row is
    // present, which makes it a Commander deck.
    await run('moxfield.com/decks/nofmt').outcome;
    expect((await listDecks())[0]!.deck.format).toBe('commander');
  });

  test('a failed download keeps nothing and says what the site answered', async () => {
    site.deck('private', { v3: { status: 403 }, v2: { status: 403 } });
    expect(await run('moxfield.com/decks/private').outcome).toEqual({
      kind: 'failed',
      error:
        'Moxfield no ha dejado descargar el mazo (HTTP 403). Si es privado o falla, en Moxfield usa «Export → Copy for MTGA» y pega aquí el texto.',
    });
    // The run returns from the failed download before any card lookup or createDeck call.
    expect(await listDecks()).toEqual([]);
  });

  test('a cancel during the download or between lookup batches writes nothing', async () => {
    site.deck('slow', {
      v3: { status: 200, body: v3Deck({ name: 'S', mainboard: [[1, 'Island']] }), delayMs: 10_000 },
    });
    const first = new AbortController();
    const download = run('moxfield.com/decks/slow', { signal: first.signal });
    // Waits until the site has seen the request, so the abort hits an open download and not a run
    // that has yet to send anything. The ten-second delay keeps the answer from arriving first.
    await expect.poll(() => site.requests.some((r) => r.path.endsWith('/slow'))).toBe(true);
    first.abort();
    // The aborted fetch throws, and the run checks the signal before it builds an error; without
    // that check this would be reported as a failed download.
    expect(await download.outcome).toEqual({ kind: 'cancelled' });

    const second = new AbortController();
    // 80 distinct names: two collection requests; the cancel comes while the first is answered.
    const names = Array.from({ length: 80 }, (_, i) => `1 Card Number ${i}`).join('\n');
    svc.fake.route({
      method: 'POST',
      path: '/cards/collection',
      handle: () => {
        second.abort();
        return { body: { object: 'list', not_found: [], data: [] } };
      },
    });
    // The run returns as soon as the resolution says it was cancelled, before createDeck, so even
    // rows already looked up are dropped.
    expect(await run(names, { signal: second.signal }).outcome).toEqual({ kind: 'cancelled' });
    expect(await listDecks()).toEqual([]);
  });

  test('a lookup failure after the first batch still writes what was found and reports the rest', async () => {
    let calls = 0;
    svc.fake.route({
      method: 'POST',
      path: '/cards/collection',
      handle: (req) => {
        calls += 1;
        if (calls > 1) return serviceError(503, 'unavailable', 'down');
        const ids = JSON.parse(req.body).identifiers as { name: string }[];
        // Lightning Bolt stands on the first line, so the first identifier is the one found and
        // the rest of the batch is reported as not found.
        return { body: { object: 'list', not_found: ids.slice(1), data: [bolt] } };
      },
    });
    const lines = ['4 Lightning Bolt', ...Array.from({ length: 79 }, (_, i) => `1 Missing ${i}`)];
    const result = await run(lines.join('\n'), { typedName: 'Parcial' }).outcome;
    expect(result.kind).toBe('written');
    // Narrows the union for TypeScript; the expectation above has already failed the test for any
    // other kind.
    if (result.kind !== 'written') return;
    expect(result.report).toBe(true);
    expect(result.summary.error).toMatch(/^Scryfall 503/);
    expect(result.summary.copies).toBe(4);
    // Only a lower bound, as the exact number depends on how many names go into one request.
    expect(result.summary.skipped).toBeGreaterThan(0);
    // Not-found rows come first and unprocessed ones after them, together the 79 lines other than
    // the Bolt. Line numbers are those of the pasted text, so "Missing 0" is L2 and "Missing 78"
    // is L80.
    expect(result.summary.lines).toHaveLength(79);
    expect(result.summary.lines).toContain('L2: 1 Missing 0');
    expect(result.summary.lines).toContain('L80: 1 Missing 78');
    expect((await listDecks())[0]!.cards.map((c) => [c.card.name, c.quantity])).toEqual([
      ['Lightning Bolt', 4],
    ]);
  });

  test('nothing found: a new deck is made empty and reported; adding to a deck writes nothing', async () => {
    const created = await run('2 Nonexistent Card\n1 Another Fake').outcome;
    expect(created).toMatchObject({
      kind: 'written',
      report: true,
      summary: { copies: 0, lines: ['L1: 2 Nonexistent Card', 'L2: 1 Another Fake'] },
    });
    const deck = await createDeck({ name: 'Existing', format: 'modern' });
    // Looked up by id because the run above has already left a deck of its own in the list.
    const before = (await listDecks()).find((d) => d.deck.id === deck.id)!;
    const added = await run('1 Nonexistent Card', { deck }).outcome;
    expect(added).toMatchObject({
      kind: 'written',
      summary: { deckId: deck.id, name: 'Existing', copies: 0 },
    });
    // Compares the whole entry, deck record and rows, so any change to either would show.
    expect((await listDecks()).find((d) => d.deck.id === deck.id)).toEqual(before);
  });

  test('adding to a deck stacks onto its rows', async () => {
    const deck = await createDeck({ name: 'Base', format: 'modern' });
    await run('2 Lightning Bolt', { deck }).outcome;
    // The main copy joins the two already there and makes 3, while the side copy gets its own row:
    // stacking keeps boards apart.
    await run('Sideboard\n1 Lightning Bolt\nDeck\n1 Lightning Bolt', { deck }).outcome;
    const [listed] = await listDecks();
    expect(listed!.cards.map((c) => [c.board, c.quantity])).toEqual([
      ['main', 3],
      ['side', 1],
    ]);
  });
});

// 60 lines give 50 shown plus one counting the other 10, so 51. Exactly 50 lines get no such last
// line.
test('the not-found block shows 50 lines and counts the others', () => {
  const lines = Array.from({ length: 60 }, (_, i) => `L${i + 1}: x`);
  const block = notFoundBlock(lines).split('\n');
  expect(block).toHaveLength(51);
  expect(block[49]).toBe('L50: x');
  expect(block[50]).toBe('… y 10 más');
  expect(notFoundBlock(lines.slice(0, 50)).split('\n')).toHaveLength(50);
});
