// Import resolution of a large export whose printings the offline base holds: how long it takes
// and how many requests reach the card service (none should).
import { test } from 'vitest';
import { withCardService } from '../test-support/cardServiceSetup';
import { fillOfflineBase, type MetaPrinting } from '../test-support/offlineBase';
import { parseImport } from '../src/importparse/parseImport';
import { resolveImport } from '../src/carddata/resolveImport';

const ROWS = 5_000;
const SETS = 40;
const HEADER = 'Name,Set code,Collector number,Foil,Quantity,Condition,Language';

/**
 * With numberOf this gives each row its own set and number pair: row 123 lands in s03 (123 % 40)
 * as number 4 (floor(123 / 40) + 1). The 5,000 rows fill 40 sets with numbers 1 to 125.
 */
const setOf = (i: number) => `s${(i % SETS).toString().padStart(2, '0')}`;
const numberOf = (i: number) => String(Math.floor(i / SETS) + 1);

/**
 * Each row yields an English and a Spanish printing under the same set and number, so language is
 * what tells the pair apart. Their ids differ in the fourth group, 8000 against 9000, and the row
 * index in hex keeps the rest distinct.
 */
function printings(): MetaPrinting[] {
  const out: MetaPrinting[] = [];
  for (let i = 0; i < ROWS; i++) {
    const base = { set: setOf(i), cn: numberOf(i), rarity: 'c', finishes: 'nf' };
    const hex = i.toString(16).padStart(12, '0');
    out.push({ ...base, lang: 'en', id: `00000000-0000-4000-8000-${hex}`, name: `Card ${i}` });
    out.push({ ...base, lang: 'es', id: `00000000-0000-4000-9000-${hex}`, name: `Carta ${i}` });
  }
  return out;
}

function exportText(): string {
  const lines = [HEADER];
  for (let i = 0; i < ROWS; i++) {
    // Every third row asks for Spanish yet still carries the English "Card" name, while the
    // Spanish printing is stored as "Carta".
    const lang = i % 3 === 0 ? 'Spanish' : 'English';
    lines.push(
      `Card ${i},${setOf(i)},${numberOf(i)},${i % 5 === 0 ? 'foil' : ''},1,Near Mint,${lang}`,
    );
  }
  return lines.join('\n');
}

const svc = withCardService({ cards: [] });

test('resolveImport of a 5,000-row export the offline base holds', async () => {
  await fillOfflineBase(svc.platform.root, {
    sets: Array.from({ length: SETS }, (_, i) => ({ code: setOf(i), name: `Set ${i}` })),
    printings: printings(),
  });
  // Parsing stays ahead of t0, so the figure covers resolving alone.
  const rows = parseImport(exportText()).rows;
  const t0 = performance.now();
  const result = await resolveImport(rows);
  const ms = performance.now() - t0;
  console.log(
    `\nresolveImport, ${rows.length} rows held offline: ${ms.toFixed(0)} ms ` +
      `(${((ms / rows.length) * 1000).toFixed(1)} ms per 1k rows), ` +
      `${result.resolved.length} resolved, requests sent ${svc.fake.requests.length} (limit 0)`,
  );
});
