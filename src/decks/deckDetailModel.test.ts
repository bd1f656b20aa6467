/*
 * Calls the deck detail's derivations directly and compares their plain results: list rows, row
 * texts, price emphasis, curve bars and the combined facts. The rows come from one helper whose
 * counter runs on through the whole file, so ids and default names never repeat. Expected sums
 * therefore follow from the quantities written in each test.
 */
import { describe, expect, test } from 'vitest';
import { card } from '../../test-support/entryFixtures';
import type { ScryfallCard } from '../model/scryfallCard';
import type { DeckBoard, DeckCard } from './deck';
import {
  cardTypeText,
  curveBars,
  deckFacts,
  deckListItems,
  isPricey,
  type DeckTab,
} from './deckDetailModel';

let n = 0;
/**
 * `extra` is spread last, so a test can replace the default name and mana value; the id and
 * `orderAt` stay tied to the counter.
 */
const row = (board: DeckBoard, quantity: number, extra: Partial<ScryfallCard> = {}): DeckCard => {
  n += 1;
  return {
    id: `r${n}`,
    board,
    quantity,
    orderAt: n,
    card: card(`c${n}`, { name: `N${n}`, cmc: 1, ...extra }),
  };
};

describe('the card list', () => {
  const cmd = row('commander', 1, { name: 'Cmd', type_line: 'Legendary Creature — God' });
  const bear = row('main', 2, { name: 'Bear', type_line: 'Creature — Bear', cmc: 2 });
  const elf = row('main', 1, { name: 'Elf', type_line: 'Creature — Elf', cmc: 1 });
  const bolt = row('main', 4, { name: 'Bolt', type_line: 'Instant' });
  const island = row('main', 10, { name: 'Island', type_line: 'Basic Land — Island', cmc: 0 });
  const side = row('side', 3, { name: 'Side', type_line: 'Sorcery' });
  // Mixed on purpose across boards, types and mana values: the expected order can only come from
  // deckListItems, not from the input.
  const cards = [side, island, bolt, bear, cmd, elf];
  // Headers become "key=copies" and cards their names, so one flat array checks grouping, order
  // and header sums together.
  const keys = (tab: DeckTab, missing: Map<string, number> | null = null) =>
    deckListItems(cards, tab, missing).map((item) =>
      item.type === 'header' ? `${item.key}=${item.copies}` : item.row.card.name,
    );

  test('the deck tab: the commander first, then the main board by type group, cards by mana value', () => {
    expect(keys('deck')).toEqual([
      'h:commander=1',
      'Cmd',
      'h:main:creature=3',
      'Elf',
      'Bear',
      'h:main:instant=4',
      'Bolt',
      'h:main:land=10',
      'Island',
    ]);
    expect(deckListItems(cards, 'deck', null)[1]).toMatchObject({ type: 'card', commander: true });
  });

  test('another tab shows its board alone; a board without cards adds nothing', () => {
    expect(keys('side')).toEqual(['h:side:sorcery=3', 'Side']);
    expect(keys('maybe')).toEqual([]);
  });

  test('only missing: sections without missing cards vanish; headers count the rows they show', () => {
    // The map says one Bear is missing, yet the header shows 2: it adds up the quantities of the
    // kept rows, not the missing counts. The commander has no entry, so its section goes too.
    expect(keys('deck', new Map([[bear.id, 1]]))).toEqual(['h:main:creature=2', 'Bear']);
  });
});

describe('row texts', () => {
  test.each<[string, Partial<ScryfallCard>, string]>([
    [
      'subtypes and power',
      { type_line: 'Creature — Elf Druid', power: '1', toughness: '1' },
      'Elf Druid 1/1',
    ],
    [
      'the printed line first',
      { printed_type_line: 'Criatura — Elfo', type_line: 'Creature — Elf' },
      'Elfo',
    ],
    ['no subtypes: the whole line', { type_line: 'Instant' }, 'Instant'],
    [
      'faces: the first, cut at //',
      { type_line: 'Creature — Giant // Sorcery — Adventure' },
      'Giant',
    ],
    [
      'only a face',
      { type_line: undefined, card_faces: [{ type_line: 'Enchantment — Saga' }] },
      'Saga',
    ],
    ['power without toughness', { type_line: 'Planeswalker — Jace', power: '2' }, 'Jace'],
    ['nothing', {}, ''],
  ])('%s', (_, extra, text) => {
    expect(cardTypeText(card('x', extra))).toBe(text);
  });

  // In the second case the euro price decides alone: 9.99 stays under the limit of 10 although the
  // dollar price is 50. The first and third sit exactly on the limit, which is included.
  test.each<[Partial<ScryfallCard>, boolean]>([
    [{ prices: { eur: '10.00' } }, true],
    [{ prices: { eur: '9.99', usd: '50.00' } }, false],
    [{ prices: { usd: '10.00' } }, true],
    [{}, false],
  ])('a row priced %j is pricey: %s', (extra, pricey) => {
    expect(isPricey(card('x', extra))).toBe(pricey);
  });
});

test('curve bars: height by the tallest, at least 3 points, faint below half', () => {
  // The tallest slot is 8, so 4 gives a ratio of 0.5, a height of 56 and is still strong, while 1
  // gives 14 and an opacity of 0.4375. Both slots of 8 count as tallest.
  const bars = curveBars([0, 8, 4, 1, 0, 0, 0, 8]);
  expect(bars.map((b) => b.height)).toEqual([0, 112, 56, 14, 0, 0, 0, 112]);
  expect(bars.map((b) => b.strong)).toEqual([false, true, true, false, false, false, false, true]);
  expect(bars[3]!.opacity).toBeCloseTo(0.3 + 1.1 / 8, 10);
  expect(bars.map((b) => b.tallest)).toEqual([
    false,
    true,
    false,
    false,
    false,
    false,
    false,
    true,
  ]);
  // 1 of 200 would be 0.56 points high and is raised to 3.
  expect(curveBars([1, 200])[0]!.height).toBe(3);
  // The divisor is at least 1, so an all-zero curve gives heights of 0 instead of NaN.
  expect(curveBars([0, 0]).every((b) => b.height === 0 && !b.tallest)).toBe(true);
});

describe('deck facts', () => {
  test('an empty deck', () => {
    const facts = deckFacts([], new Map(), 'commander');
    expect(facts).toMatchObject({
      totalMissing: 0,
      copies: 0,
      colours: [],
      average: 0,
      samplesPossible: false,
      tokens: [],
      bracket: { bracket: 2 },
      warnings: [{ kind: 'size', copies: 0 }],
    });
    expect(facts.curve.every((b) => b.count === 0)).toBe(true);
    expect(deckFacts([], new Map(), 'modern').bracket).toBeNull();
  });

  test('six main copies beside a commander make no sample hands; missing only on the side still counts', () => {
    const facts = deckFacts(
      [row('commander', 1), row('main', 6), row('side', 2, { name: 'S' })],
      new Map([['N', 0]]),
      'other',
    );
    // The commander stays out of the library: with it, this deck would reach the seven copies that
    // are enough in the second deck below.
    expect(facts.samplesPossible).toBe(false);
    // No row's name is in the owned map, so each of the three rows has its own entry, the side one
    // included.
    expect(facts.missing.size).toBe(3);
    const sideOnly = deckFacts(
      [row('main', 7, { name: 'Owned' }), row('side', 2, { name: 'S2' })],
      new Map([['Owned', 7]]),
      'modern',
    );
    // All seven main copies are owned, so the total of 2 is left wholly to the side board.
    expect(sideOnly).toMatchObject({
      playingMissing: 0,
      sideMissing: 2,
      totalMissing: 2,
      samplesPossible: true,
    });
  });
});
