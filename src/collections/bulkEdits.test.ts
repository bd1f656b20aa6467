/*
 * Pins down how bulk edits read typed quantities and prices, and how a language run looks up
 * printings, counts misses and words its message. The two tables call the parsers directly; the
 * run tests pass in their own lookup, so nothing goes over the network.
 */
import { describe, expect, test, vi } from 'vitest';
import { card, entry } from '../../test-support/entryFixtures';
import { recordLog } from '../../test-support/recordingLog';
import type { ScryfallCard } from '../model/scryfallCard';
import { bulkPricePatch, bulkQuantity, languageMessage, runLanguage } from './bulkEdits';

// Blanks around the digits are accepted. Zero, a sign, a decimal and empty text all give null.
test.each([
  ['3', 3],
  [' 12 ', 12],
  ['0', null],
  ['', null],
  ['2.5', null],
  ['-1', null],
  ['x', null],
])('quantity text %j gives %j', (text, n) => {
  expect(bulkQuantity(text)).toBe(n);
});

// A comma works as the decimal point and amounts are rounded to cents, so 1.239 becomes 1.24. Zero
// is a real price and keeps its currency, blank text clears the price, and null means the text
// could not be read.
test.each<[string, 'EUR' | 'USD', unknown]>([
  ['2,5', 'USD', { purchasePrice: 2.5, purchaseCurrency: 'USD' }],
  ['1.239', 'EUR', { purchasePrice: 1.24, purchaseCurrency: 'EUR' }],
  ['0', 'EUR', { purchasePrice: 0, purchaseCurrency: 'EUR' }],
  ['  ', 'USD', { purchasePrice: null }],
  ['-3', 'EUR', null],
  ['abc', 'EUR', null],
])('price text %j in %s', (text, currency, patch) => {
  expect(bulkPricePatch(text, currency)).toEqual(patch);
});

describe('runLanguage', () => {
  const es = (c: ScryfallCard) => ({ ...c, id: `${c.id}-es`, lang: 'es' });

  test('one lookup per printing, one after the other; misses count by entry', async () => {
    const order: string[] = [];
    // Counts lookups in flight. The 1 ms wait keeps each one open long enough for an overlapping
    // call to find 1 here instead of 0.
    let running = 0;
    const lookup = vi.fn(async (set: string, number: string) => {
      expect(running).toBe(0);
      running += 1;
      order.push(`${set}/${number}`);
      await new Promise((r) => setTimeout(r, 1));
      running -= 1;
      return number === '1' ? es(card('1')) : null;
    });
    const progress: string[] = [];
    // Four of the six are targets, since p is pending and s is already in Spanish. Entries a and d
    // share one printing, b and c another, so two lookups serve all four.
    const selected = [
      entry('a', { card: card('1') }),
      entry('b', { card: card('2') }),
      entry('c', { card: card('2'), condition: 'EX' }),
      entry('d', { card: card('1'), finish: 'foil' }),
      entry('p', { card: card('3'), pending: true }),
      entry('s', { card: es(card('4')) }),
    ];
    const run = await runLanguage(selected, 'es', lookup, (d, t) => progress.push(`${d}/${t}`));
    expect(order).toEqual(['tst/1', 'tst/2']);
    expect([...run.cards.keys()]).toEqual(['a', 'd']);
    // Printing 2 was looked up once but is missing for two entries, b and c.
    expect(run.missing).toBe(2);
    expect(run.pending).toBe(1);
    // Progress counts entries, not lookups, so it also advances for those served by an earlier
    // answer.
    expect(progress).toEqual(['0/4', '1/4', '2/4', '3/4', '4/4']);
    expect(languageMessage(run, 'es')).toBe(
      '2 no existen en ES. 1 aún resolviéndose: sin cambios.',
    );
  });

  test('a failed lookup counts as not found; nothing to say when all went well', async () => {
    const log = recordLog();
    const run = await runLanguage(
      [entry('a', { card: card('1') })],
      'zhs',
      async () => {
        // The run must still resolve after this rejection, with the entry counted as missing and
        // the error logged.
        throw new Error('Scryfall 500: boom');
      },
      () => {},
    );
    expect(languageMessage(run, 'zhs')).toBe('1 no existe en ZH.');
    expect(log.printed()).toEqual(['[bulk] language lookup failed: Scryfall 500: boom']);
    expect(languageMessage({ cards: new Map(), missing: 0, pending: 0 }, 'es')).toBeNull();
  });
});
