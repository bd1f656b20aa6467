/*
 * Times `parseImport` on two generated texts, a CSV and a deck list, and prints the row count and
 * median time for each. Both texts are built while the test table is evaluated, so generating them
 * stays out of the timed runs. No duration is asserted: a slow parse only shows in the printed
 * line.
 */
import { test } from 'vitest';
import { parseImport } from '../src/importparse/parseImport';

const HEADER =
  'Binder Name,Binder Type,Name,Set code,Set name,Collector number,Foil,Rarity,Quantity,ManaBox ID,Scryfall ID,Purchase price,Misprint,Altered,Condition,Language,Purchase price currency';

function csvText(lines: number): string {
  const out = [HEADER];
  // The header counts as a line, so 20,000 lines hold 19,999 cards.
  for (let i = 1; i < lines; i += 1) {
    const id = i.toString(16).padStart(8, '0');
    const name = i % 10 === 0 ? `"Card ${i}, the ""Quoted"""` : `Card ${i}`;
    const finish = ['normal', 'foil', 'etched'][i % 3];
    out.push(
      `Main,binder,${name},M${i % 30},Set ${i % 30},${i}/300,${finish},common,${1 + (i % 4)},${i},${id}-1111-2222-3333-444455556666,${(i % 500) / 10},false,false,near_mint,en,EUR`,
    );
  }
  return out.join('\n');
}

function deckText(lines: number): string {
  const out: string[] = [];
  const sections = ['Commander', 'Deck', 'Sideboard', 'Maybeboard'];
  for (let i = 0; i < lines; i += 1) {
    if (i % 250 === 0) out.push(sections[(i / 250) % 4] ?? 'Deck');
    else if (i % 50 === 0) out.push('');
    else if (i % 3 === 0) out.push(`${1 + (i % 4)}x Card Number ${i} (SET${i % 9}) ${i}/300 *F*`);
    else out.push(`${1 + (i % 4)} Card Number ${i}`);
  }
  return out.join('\n');
}

/** Median time of several runs after a warm-up, in milliseconds. */
function median(run: () => unknown, times = 9): number {
  run();
  const samples: number[] = [];
  for (let i = 0; i < times; i += 1) {
    const started = performance.now();
    run();
    samples.push(performance.now() - started);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(times / 2)] ?? 0;
}

test.each([
  ['CSV', csvText(20_000), 20_000],
  ['deck list', deckText(5_000), 5_000],
])('parseImport of a %s', (label, text, lines) => {
  let rows = 0;
  const ms = median(() => {
    rows = parseImport(text).rows.length;
  });
  console.log(
    `parseImport ${label}: ${lines} lines, ${rows} rows, ${ms.toFixed(1)} ms, ${((ms / lines) * 1000).toFixed(2)} ms per 1k lines`,
  );
});
