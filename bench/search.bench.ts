// The offline search at the size of the real card base: about 100,000 English printings under
// some 32,000 names (most printed once or twice, a few reprinted dozens of times, basic lands
// hundreds), a Spanish printing beside roughly a third of them, 900 sets. It times the name
// index's build from the base, one keystroke's ranking over the built index (every text a new
// one, so nothing comes from the ranking cache), and the first offline page of a search.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { test } from 'vitest';
import { localSetCode, CARD_META_DB, forgetCardMeta } from '../src/carddata/cardMeta';
import { forgetSetMemos } from '../src/carddata/cardSets';
import { resetScryfallQueue } from '../src/carddata/scryfallFetch';
import type { ScryfallSet } from '../src/carddata/scryfallTypes';
import { resetServiceBases, setServiceBases } from '../src/config/serviceBases';
import { rankNames } from '../src/search/nameIndex';
import { forgetOfflineSearch, offlineData, offlinePage } from '../src/search/offlineSearch';
import { startFakeCardService } from '../test-support/fakeCardService';
import { freshNodePlatform, removeNodePlatform } from '../test-support/nodeApp';
import { random } from '../test-support/syntheticCards';

const NAMES = 33_000;
const SETS = 900;
/**
 * Both limits are just printed against: a figure above one gets MISSED in its line, and the test
 * still passes.
 */
const KEYSTROKE_LIMIT_MS = 5;
const FIRST_PAGE_LIMIT_MS = 50;

const WORDS = (
  'fire ice storm bolt light dark shadow angel demon dragon goblin elf knight wizard soul ' +
  'blade sword shield crown throne forest island mountain plains swamp river stone iron gold ' +
  'blood bone ash dust wind thunder lightning flame frost night dawn dusk oath vow curse ' +
  'hunter warden keeper seer sage lord lady queen king spirit ghost wraith beast wolf bear ' +
  'serpent hydra sphinx giant titan golem construct relic tome scroll charm ward rite ritual ' +
  'growth decay ruin glory valor wrath mercy fury grace doom fate echo mirror veil gate tower'
).split(' ');
const SPANISH = (
  'fuego hielo tormenta rayo luz sombra ángel demonio dragón trasgo elfo caballero mago alma ' +
  'espada escudo corona bosque isla montaña llanura pantano río piedra hierro oro sangre hueso'
).split(' ');

interface BaseSize {
  english: number;
  spanish: number;
  names: string[];
}

/** Fills the platform's card base with the made-up printings, as one download would. */
async function fillBase(root: string): Promise<{ size: BaseSize; sets: ScryfallSet[] }> {
  // The statements prepared below need the sets and printings tables, which nothing in this
  // function creates, so this call into cardMeta has to come before the file is opened directly.
  await localSetCode('');
  // The fixed seed gives the same base on every run. Names, sets, rarities and reprints all draw
  // from this one sequence, so an added or moved draw changes everything after it.
  const next = random(2024);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]!;
  const names = new Set<string>();
  // The set drops repeated names, so the loop runs until 33,000 distinct ones exist, however many
  // draws that takes.
  while (names.size < NAMES) {
    // Multiplying two draws favours short names: 0.5 and 0.5 give 2 words, 0.9 and 0.9 give 4, and
    // any product under 0.25 gives 1. Draws stay below 1, so 4 is the most.
    const words = 1 + Math.floor(next() * next() * 4);
    const parts = Array.from({ length: words }, () => pick(WORDS));
    const name = parts.map((w) => w[0]!.toUpperCase() + w.slice(1)).join(' ');
    names.add(next() < 0.15 ? `${name}, ${pick(WORDS)}` : name);
  }
  const nameList = [...names];
  // Codes count in base 36 and dates advance a year every 30 sets: set 899 becomes s0oz, released
  // 2022-12-01. The caller hands this same list to the fake service, because the base stores just
  // code and name.
  const sets = Array.from({ length: SETS }, (_, i) => ({
    code: `s${i.toString(36).padStart(3, '0')}`,
    name: `${pick(WORDS)} ${pick(WORDS)} ${i}`,
    released_at: `${1993 + Math.floor(i / 30)}-${String(1 + (i % 12)).padStart(2, '0')}-01`,
    digital: false,
    card_count: 100,
    set_type: 'expansion',
    icon_svg_uri: '',
  }));
  const db = new Database(join(root, 'databases', CARD_META_DB));
  const insertSet = db.prepare('INSERT INTO sets (code, name) VALUES (?, ?)');
  // Values go in by position (set, number, language, id, rarity, finishes, name), so this must
  // follow the column order of the table.
  const insert = db.prepare('INSERT OR IGNORE INTO printings VALUES (?, ?, ?, ?, ?, ?, ?)');
  // Last collector number given out in each set. Counting up per set keeps numbers from clashing
  // even when a name is printed twice in one set.
  const numbers = new Map<string, number>();
  let english = 0;
  let spanish = 0;
  // One transaction spares a commit per row, which would make filling a base this large very slow,
  // and a throw inside rolls all of it back.
  db.transaction(() => {
    for (const s of sets) insertSet.run(s.code, s.name);
    // For names after the first five, a draw of 0.5 gives 1 printing, 0.1 gives 5, and 0.001 would
    // give 190 but is capped at 60.
    nameList.forEach((name, n) => {
      // Reprints fall off as a power law (about 3 a name on average); the first names play basic lands, printed in most sets.
      const printings = n < 5 ? 400 : Math.min(60, Math.floor(Math.max(1e-6, next()) ** -0.76));
      const spanishName = `${pick(SPANISH)} ${name.toLowerCase()}`;
      for (let k = 0; k < printings; k++) {
        const set = sets[Math.floor(next() * SETS)]!;
        const cn = (numbers.get(set.code) ?? 0) + 1;
        numbers.set(set.code, cn);
        // Repeated letters act as weights: 3 in 7 common, 2 in 7 uncommon, 1 in 7 each for rare
        // and mythic.
        const rarity = pick(['c', 'c', 'c', 'u', 'u', 'r', 'm']);
        const id = `${n.toString(16).padStart(8, '0')}-0000-4000-8000-${String(k).padStart(12, '0')}`;
        insert.run(set.code, String(cn), 'en', id, rarity, 'nf', name);
        english++;
        // Drawn per printing, not per name, so a name can have Spanish versions of some printings
        // and not others. Each shares the set, number and rarity of its English one.
        if (next() < 0.33) {
          insert.run(set.code, String(cn), 'es', `${id.slice(0, -1)}e`, rarity, 'n', spanishName);
          spanish++;
        }
      }
    });
  })();
  db.close();
  return { size: { english, spanish, names: nameList }, sets };
}

/**
 * Takes a measured value without interpolating: for 400 times, q 0.95 picks index 380 of the
 * sorted copy. The clamp keeps q 1 inside the list, and the list must not be empty.
 */
const quantile = (values: number[], q: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))]!;
const beside = (label: string, ms: number, limit: number) =>
  `${label} ${ms.toFixed(2)} ms, limit ${limit} ms: ${((ms / limit) * 100).toFixed(0)}% of it` +
  (ms > limit ? '  MISSED' : '');

test('offline search at full size', async () => {
  const p = freshNodePlatform();
  forgetCardMeta();
  forgetOfflineSearch();
  forgetSetMemos();
  resetScryfallQueue();
  const { size, sets } = await fillBase(p.root);
  const service = await startFakeCardService({ cards: [], sets });
  setServiceBases({ scryfall: service.url });
  try {
    const t0 = performance.now();
    const data = await offlineData();
    const buildMs = performance.now() - t0;
    if (!data) throw new Error('no offline data');

    // Texts as typed: each prefix of real names, then some two-word texts; all distinct.
    const next = random(7);
    const texts = new Set<string>();
    // From "storm giant" a cut of 4 gives "stor", while about one text in five joins the first
    // word to three letters of a random word, as in "storm gob". Repeats are dropped until 400
    // remain.
    while (texts.size < 400) {
      const name = size.names[Math.floor(next() * size.names.length)]!.toLowerCase();
      const cut = 1 + Math.floor(next() * Math.min(12, name.length));
      texts.add(
        next() < 0.2
          ? `${name.split(' ')[0]} ${WORDS[Math.floor(next() * WORDS.length)]!.slice(0, 3)}`
          : name.slice(0, cut),
      );
    }
    const rankMs: number[] = [];
    for (const text of texts) {
      const r0 = performance.now();
      rankNames(data.index, text);
      rankMs.push(performance.now() - r0);
    }

    // First pages, each of a text not ranked before, dates already fetched once.
    await offlinePage('warm', {}, 0);
    const pageMs: number[] = [];
    let i = 0;
    // These texts were already ranked above, so the space appended in the call makes each a new
    // string and its ranking counts in the page time. Every fourth page, 30 of the 120, adds the
    // rarity filter.
    for (const text of [...texts].slice(0, 120)) {
      const filters = i++ % 4 === 3 ? { rarity: 'mythic' } : {};
      const f0 = performance.now();
      await offlinePage(`${text} `, filters, 0);
      pageMs.push(performance.now() - f0);
    }
    const byFilters: string[] = [];
    // The growing offsets show whether a page deep in the results costs more than the first.
    for (const offset of [0, 3000, 15000]) {
      const f0 = performance.now();
      await offlinePage('', { rarity: 'common' }, offset);
      byFilters.push(`offset ${offset}: ${(performance.now() - f0).toFixed(1)} ms`);
    }

    console.log(
      `\noffline search over ${size.english} English and ${size.spanish} Spanish printings, ` +
        `${data.index.length} index entries, ${SETS} sets`,
    );
    console.log(`name index read and built from the base: ${buildMs.toFixed(0)} ms (no limit set)`);
    console.log(
      `${beside('one keystroke ranking p50', quantile(rankMs, 0.5), KEYSTROKE_LIMIT_MS)}; ` +
        `${beside('p95', quantile(rankMs, 0.95), KEYSTROKE_LIMIT_MS)}; max ${Math.max(...rankMs).toFixed(2)} ms ` +
        `(${rankMs.length} distinct texts)`,
    );
    console.log(
      `${beside('first offline page p50', quantile(pageMs, 0.5), FIRST_PAGE_LIMIT_MS)}; ` +
        `${beside('p95', quantile(pageMs, 0.95), FIRST_PAGE_LIMIT_MS)}; max ${Math.max(...pageMs).toFixed(1)} ms ` +
        `(${pageMs.length} distinct texts, ranking included, a quarter with a rarity filter)`,
    );
    console.log(`pages by a rarity alone (no limit set): ${byFilters.join(', ')}`);
  } finally {
    // Runs after a failure too. The service addresses are reset before the fake service closes, so
    // nothing is left pointing at a stopped server, and the platform goes last.
    resetServiceBases();
    await service.close();
    removeNodePlatform(p);
  }
});
