// Deck storage at real size: 200 decks of 100 cards, each card a captured card record of the card
// service made a distinct printing, written through the deck storage itself. `listDecks` reads and
// parses all 20,000 card rows; the decks tab calls it at start and after every change.
import { test } from 'vitest';
import { allFixtureCards } from '../test-support/cardFixtures';
import { freshNodePlatform, removeNodePlatform } from '../test-support/nodeApp';
import type { DeckCard } from '../src/decks/deck';
import { createDeck, listDecks } from '../src/decks/decksDb';
import { appDb } from '../src/db/appDb';

const DECKS = 200;
const CARDS = 100;
/**
 * Odd, so the sorted runs have a true middle: 7 >> 1 is index 3, the fourth of seven.
 */
const RUNS = 7;
const LIMIT_MS = 200;

/**
 * Only prints; a missed limit does not fail the test. 250 ms against 200 gives ratio 1.25 and
 * MISSED, while exactly 200 still passes.
 */
const figure = (label: string, ms: number, limit: number) => {
  const ratio = ms / limit;
  console.log(
    `${label.padEnd(40)} ${ms.toFixed(1).padStart(8)} ms   limit ${limit} ms   ratio ${ratio.toFixed(2)}${ratio > 1 ? '   MISSED' : ''}`,
  );
};

test('listDecks over 200 decks of 100 cards', async () => {
  const p = freshNodePlatform();
  try {
    const pool = allFixtureCards();
    let bytes = 0;
    for (let d = 0; d < DECKS; d++) {
      const cards: DeckCard[] = Array.from({ length: CARDS }, (_, i) => {
        // The index runs on across decks, so deck 2 starts at 200 and wraps round the pool
        // whenever it runs out.
        const base = pool[(d * CARDS + i) % pool.length]!;
        // Pool cards repeat, so the deck and slot numbers in the id keep all 20,000 printings
        // distinct.
        const card = { ...base, id: `${base.id}-${d}-${i}`, collector_number: String(i) };
        bytes += JSON.stringify(card).length;
        return {
          id: `dc_${d}_${i}`,
          board: i === 0 ? 'commander' : 'main',
          card,
          quantity: 1,
          orderAt: i,
        };
      });
      await createDeck({ name: `Deck ${d}`, format: 'commander' }, cards);
    }
    const times: number[] = [];
    let listed = 0;
    for (let run = 0; run < RUNS; run++) {
      const t0 = performance.now();
      const decks = await listDecks();
      times.push(performance.now() - t0);
      // Counted outside the timed span; it keeps the last run's total for the check below.
      listed = decks.reduce((sum, d) => sum + d.cards.length, 0);
    }
    const reads: number[] = [];
    const db = await appDb();
    // Reads the card rows without parsing their JSON, so setting this median against listDecks
    // shows how much of its time is not the plain read.
    for (let run = 0; run < RUNS; run++) {
      const t0 = performance.now();
      await db.all('SELECT id, deck_id, board, card_json, quantity, order_at FROM deck_cards');
      reads.push(performance.now() - t0);
    }
    // The comparator matters: the default sort compares numbers as text and would put 10 before 9.
    reads.sort((a, b) => a - b);
    // Stops before any figure is printed if cards are missing, since a short listing would look
    // fast.
    if (listed !== DECKS * CARDS) throw new Error(`listed ${listed} cards`);
    times.sort((a, b) => a - b);
    console.log(
      `\nlistDecks, ${DECKS} decks × ${CARDS} cards, card JSON ${(bytes / DECKS / CARDS / 1024).toFixed(1)} KB on average (${(bytes / 1e6).toFixed(1)} MB in all), ${RUNS} runs`,
    );
    figure('listDecks, median', times[RUNS >> 1]!, LIMIT_MS);
    figure('listDecks, worst', times[RUNS - 1]!, LIMIT_MS);
    console.log(
      `${'of which the rows read alone, median'.padEnd(40)} ${reads[RUNS >> 1]!.toFixed(1).padStart(8)} ms   (the card text, unparsed)`,
    );
  } finally {
    // Runs even when seeding or the count check throws.
    removeNodePlatform(p);
  }
});
