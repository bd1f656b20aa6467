// Cost of the value logic and list edits that screens rerun on every change, on collections of
// 5k and 50k entries: each should grow linearly with the list (sorts as n log n).
import { test } from 'vitest';
import { card, entry } from '../test-support/entryFixtures';
import { mergeDuplicates, mergeImport } from '../src/model/mergeImport';
import type { ScryfallCard } from '../src/model/scryfallCard';
import type { Entry, Finish } from '../src/model/entry';
import { addToList } from '../src/model/listEdits';
import { listTotals, MIN_PRICE_UNIT } from '../src/model/listTotals';
import { sortByPrice } from '../src/model/priceOrder';
import { setPriceDoc, type PriceRow } from '../src/model/priceStore';

const SIZES = [5_000, 50_000];
const REPEATS = 15;

/** A collection as the price store sees it: most cards in the document, some only with their own prices, some unpriced. */
function collection(size: number): Entry[] {
  const rows: Record<string, PriceRow> = {};
  const list: Entry[] = [];
  for (let i = 0; i < size; i++) {
    const number = String(i);
    if (i % 10 < 7) rows[number] = [i % 997, i % 5 ? null : 300, null, 120, 150, null];
    const own = i % 10 === 7 ? { prices: { eur: '1.25', usd: '2.00' } } : {};
    list.push(
      entry(`e${i}`, {
        card: card(`c${i}`, { collector_number: number, ...own }),
        finish: i % 4 === 0 ? 'foil' : 'nonfoil',
        quantity: 1 + (i % 3),
        orderAt: size - i,
        ...(i % 6 === 0 ? { addedPrice: 1, addedCurrency: 'EUR' as const } : {}),
        ...(i % 50 === 0 ? { proxy: true as const } : {}),
      }),
    );
  }
  setPriceDoc({ version: 1, sets: { tst: rows } });
  return list;
}

/** The fastest of a few runs, after one warm-up run: the figure least disturbed by other work. */
function fastest(work: () => unknown): number {
  work();
  let best = Infinity;
  for (let r = 0; r < REPEATS; r++) {
    const t0 = performance.now();
    work();
    best = Math.min(best, performance.now() - t0);
  }
  return best;
}

const addOf = (list: Entry[], c: ScryfallCard, finish: Finish) => () =>
  addToList(list, { card: c, source: 'search', ocrText: '' }, { finish, condition: 'NM' }, 1);

test('value logic and list edits at 5k and 50k entries', () => {
  const figures = new Map<string, number[]>();
  for (const size of SIZES) {
    const list = collection(size);
    const last = list[list.length - 1]!;
    const incoming = list.slice(0, size / 10).map((e) => ({ ...e, entryId: `${e.entryId}i` }));
    const work: [string, () => unknown][] = [
      ['listTotals', () => listTotals(list, { minUnit: MIN_PRICE_UNIT })],
      ['sortByPrice', () => sortByPrice(list)],
      ['addToList, new row', addOf(list, card('new'), 'nonfoil')],
      ['addToList, stack on last row', addOf(list, last.card, last.finish)],
      ['mergeImport of a tenth', () => mergeImport(list, incoming)],
      ['mergeDuplicates', () => mergeDuplicates([...list, ...incoming])],
    ];
    for (const [what, run] of work) figures.set(what, [...(figures.get(what) ?? []), fastest(run)]);
  }
  const head = SIZES.map((s) => `${s} entries`.padStart(16)).join('');
  console.log(`${''.padEnd(30)}${head}   50k/5k`);
  for (const [what, ms] of figures) {
    const cells = ms.map((m) => `${m.toFixed(2)} ms`.padStart(16)).join('');
    console.log(`${what.padEnd(30)}${cells}   ${(ms[1]! / ms[0]!).toFixed(1)}×`);
  }
});
