/*
 * Runs sample CSV exports from six card programs through parsing and resolution, against an
 * offline base that holds only part of the printings. Each case fills the base, resolves the
 * parsed rows and then compares the requests that reached the fake service with an exact list.
 * Both a row left unresolved and a needless request therefore fail the test.
 */
import { expect, test } from 'vitest';
import { withCardService } from '../../test-support/cardServiceSetup';
import {
  ARCHIDEKT_CSV,
  csvExportCards,
  DECKBOX_CSV,
  DRAGON_SHIELD_CSV,
  MANABOX_CSV,
  MOXFIELD_CSV,
  TCGPLAYER_CSV,
} from '../../test-support/csvExports.fixture';
import { fillOfflineBase, metaPrintingOf } from '../../test-support/offlineBase';
import { parseImport } from '../importparse/parseImport';
import type { ScryfallCard } from '../model/scryfallCard';
import { resolveImport } from '../carddata/resolveImport';

// Every printing the service knows; the offline base holds those of `inBase`.
const cards = csvExportCards();
/**
 * Set mh2 is split on purpose: number 267 is in the base and its other printings are not, so
 * knowing the set alone is not enough to skip a request.
 */
const inBase = (c: ScryfallCard) =>
  ['m10', 'c21', 'c16'].includes(c.set) || (c.set === 'mh2' && c.collector_number === '267');

const svc = withCardService({ cards });

test.each([
  ['Deckbox', DECKBOX_CSV, []],
  ['ManaBox', MANABOX_CSV, ['POST /cards/collection', 'GET /cards/c21/263/ja']],
  [
    'Moxfield',
    MOXFIELD_CSV,
    ['POST /cards/collection', 'GET /cards/c21/263/ja', 'GET /cards/sld/1/fr'],
  ],
  ['Dragon Shield', DRAGON_SHIELD_CSV, ['POST /cards/collection', 'GET /cards/mh2/138/de']],
  ['TCGplayer', TCGPLAYER_CSV, ['POST /cards/collection', 'POST /cards/collection']],
  [
    'Archidekt',
    ARCHIDEKT_CSV,
    ['POST /cards/collection', 'POST /cards/collection', 'GET /cards/unf/239/ja'],
  ],
])('an export of %s resolves whole, asking only for what the base lacks', async (_, csv, sent) => {
  // Several printings share a set, so the codes pass through a `Set` to list each one once.
  await fillOfflineBase(svc.platform.root, {
    sets: [...new Set(cards.filter(inBase).map((c) => c.set))].map((code) => ({
      code,
      name: code,
    })),
    printings: cards.filter(inBase).map(metaPrintingOf),
  });
  const parsed = parseImport(csv);
  const result = await resolveImport(parsed.rows);

  expect(result.notFound).toEqual([]);
  expect(result.skipped).toEqual([]);
  // Only the part of the name before the first comma has to appear in the resolved card's name. A
  // row without a language must end as English.
  expect(result.resolved.map((r) => [r.card.name, r.card.lang])).toEqual(
    parsed.rows.map((row) => [expect.stringContaining(row.name!.split(',')[0]!), row.lang ?? 'en']),
  );
  // Both sides are sorted because the order of requests is not part of the rule, but their number
  // is: a repeated POST has to be listed twice.
  expect(svc.sent().sort()).toEqual([...sent].sort());
  // What the base holds is never asked for by set and number.
  const asked = svc.fake.requests
    .filter((r) => r.method === 'POST')
    .flatMap((r) => (JSON.parse(r.body) as { identifiers: Record<string, string>[] }).identifiers);
  // Only the bodies of POST requests are checked here, so a GET for another language of a printing
  // in the base, such as c21/263/ja, does not break the rule.
  for (const id of asked) {
    expect(
      cards.some(
        (c) => inBase(c) && c.set === id.set && c.collector_number === id.collector_number,
      ),
    ).toBe(false);
  }
});
