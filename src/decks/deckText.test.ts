/*
 * Covers the way from pasted text to deck rows and back, plus the mapping of format words and the
 * merging of rows. The parsing cases mostly compare copies per board, which shows where the
 * sideboard guess put a block. The round trip parses a list, turns it into cards, writes them with
 * deckText and parses the result again.
 */
import { describe, expect, test } from 'vitest';
import { ARENA_LIST, COMMANDER_LIST, MODERN_LIST, deckCardsOf } from '../../test-support/deckLists';
import { card } from '../../test-support/entryFixtures';
import { toDeckFormat, type DeckCard } from './deck';
import { deckText, parseDeckText } from './deckText';
import { mergeDeckCards } from './mergeDeckCards';

/**
 * A board without rows gets no key, so toEqual also fails when copies turn up on an unexpected
 * board.
 */
const copiesBy = (text: string) => {
  const sums: Record<string, number> = {};
  for (const row of parseDeckText(text).rows)
    sums[row.board] = (sums[row.board] ?? 0) + row.quantity;
  return sums;
};

describe('toDeckFormat', () => {
  // Premodern guards against a loose match on "modern"; missing words must fall back to "other"
  // instead of throwing.
  test.each([
    ['EDH', 'commander'],
    ['Duel Commander', 'commander'],
    ['duel-commander', 'commander'],
    ['OATHBREAKER', 'commander'],
    ['commander', 'commander'],
    ['Historic Brawl', 'brawl'],
    ['standardBrawl', 'brawl'],
    ['brawl', 'brawl'],
    ['Pauper', 'pauper'],
    ['modern', 'modern'],
    ['Premodern', 'other'],
    ['', 'other'],
    [undefined, 'other'],
    [null, 'other'],
  ])('%s reads as %s', (word, format) => {
    expect(toDeckFormat(word)).toBe(format);
  });
});

describe('parseDeckText over pasted lists', () => {
  // The columns are title, text, copies per board, deck name and row count. Rows are fewer than
  // copies because one line can hold several.
  test.each([
    ['a Commander export', COMMANDER_LIST, { commander: 1, main: 99 }, undefined, 49],
    [
      'a headerless 60-card list with a sideboard block',
      MODERN_LIST,
      { main: 60, side: 15 },
      undefined,
      23,
    ],
    ['an Arena export with tags', ARENA_LIST, { main: 58, side: 5 }, 'Izzet Phoenix', 18],
  ])('%s', (_, text, boards, name, rows) => {
    const parse = parseDeckText(text);
    expect(copiesBy(text)).toEqual(boards);
    expect(parse.name).toBe(name);
    expect(parse.rows).toHaveLength(rows);
    expect(parse.invalid).toEqual([]);
  });

  test('tags after a blank are dropped; line numbers stay those of the pasted text', () => {
    // Tags are cut inside each line and the lines joined again, so the numbering does not shift.
    // The sideboard guess relies on this, as it looks up blank lines in the raw text by row line
    // number.
    const parse = parseDeckText(ARENA_LIST);
    const phoenix = parse.rows[0]!;
    expect(phoenix).toMatchObject({
      line: 5,
      name: 'Arclight Phoenix',
      setCode: 'grn',
      collectorNumber: '91',
      quantity: 4,
    });
    expect(parse.rows[2]).toMatchObject({ name: 'Crackling Drake', collectorNumber: '163' });
    // The about block gives no rows.
    expect(parse.rows.some((row) => /izzet/i.test(row.name ?? ''))).toBe(false);
  });

  test('a tag at the very start of a line stays part of it', () => {
    // The tag patterns need whitespace in front, so the leading bracket stays in the name while
    // the caret tag goes.
    const parse = parseDeckText('[Ramp] Sol Ring\n1 Arcane Signet ^Have^');
    expect(parse.rows.map((row) => row.name)).toEqual(['[Ramp] Sol Ring', 'Arcane Signet']);
  });

  // The guess walks up from the last row to the nearest blank line, which is why trailing blanks
  // do not matter. 8 + 7 = 15 copies still move to the side, 8 + 8 = 16 do not. Headers are looked
  // for before token rows are dropped, so a tokens section alone switches the guess off.
  test.each([
    [
      '15 copies in the last block go to the sideboard',
      '4 A\n4 B\n\n8 C\n7 D',
      { main: 8, side: 15 },
    ],
    ['16 copies stay on the main board', '4 A\n4 B\n\n8 C\n8 D', { main: 24 }],
    ['no blank line: no sideboard', '4 A\n4 B\n2 C', { main: 10 }],
    ['blank lines only at the top: the block is the whole list', '\n\n4 A\n1 B', { main: 5 }],
    ['a comment does not split a block', '4 A\n\n1 B\n// extras\n1 C', { main: 4, side: 2 }],
    ['trailing blank lines do not empty the last block', '4 A\n\n2 B\n\n\n', { main: 4, side: 2 }],
    [
      'a tokens section drops its rows and stops the guess',
      '4 A\n\n2 B\nTokens\n1 Beast',
      { main: 6 },
    ],
    ['any header stops the guess', 'Deck\n4 A\n\n2 B', { main: 6 }],
  ])('%s', (_, text, boards) => {
    expect(copiesBy(text)).toEqual(boards);
  });

  test('a CSV export gives main rows and no guess', () => {
    // Shock stands after a blank line with 2 copies and would pass as a sideboard, but the guess
    // runs on the plain text format alone.
    const csv = 'Name,Set code,Collector number,Quantity\nOpt,xln,65,4\n\nShock,m19,156,2\n';
    expect(copiesBy(csv)).toEqual({ main: 6 });
  });

  test('the about name keeps inner blanks and drops trailing ones', () => {
    expect(parseDeckText('about\n\n  Name   My  Deck  \nDeck\n1 Opt').name).toBe('My  Deck');
    expect(parseDeckText('Deck\n1 Opt').name).toBeUndefined();
  });
});

describe('deckText', () => {
  test('writes boards in order with their titles, and reads back the same cards', () => {
    // The pasted list fills two boards, so two of its cards are copied onto the other two to cover
    // every title.
    const cards = deckCardsOf(parseDeckText(COMMANDER_LIST));
    const side: DeckCard = { ...cards[4]!, id: 'side', board: 'side', quantity: 2 };
    const maybe: DeckCard = { ...cards[5]!, id: 'maybe', board: 'maybe' };
    const text = deckText([...cards, side, maybe]);
    expect(
      text.startsWith(
        "Commander\n1 Atraxa, Praetors' Voice (C16) 28\n\nDeck\n1 Sol Ring (C21) 263\n",
      ),
    ).toBe(true);
    expect(
      text.endsWith(
        'Sideboard\n2 Smothering Tithe (RNA) 22\n\nMaybeboard\n1 Rhystic Study (JMP) 169',
      ),
    ).toBe(true);

    // Ids are left out because the text does not carry them. Set codes are written in upper case,
    // so this also checks that parsing brings back the stored spelling.
    const back = parseDeckText(text).rows.map((r) => [
      r.board,
      r.quantity,
      r.name,
      r.setCode,
      r.collectorNumber,
    ]);
    const before = [...cards, side, maybe].map((c) => [
      c.board,
      c.quantity,
      c.card.name,
      c.card.set,
      c.card.collector_number,
    ]);
    expect(back).toEqual(before);
  });

  test('no cards give the empty text', () => {
    expect(deckText([])).toBe('');
  });
});

describe('mergeDeckCards', () => {
  const row = (
    id: string,
    board: DeckCard['board'],
    cardId: string,
    quantity: number,
    orderAt = 1,
  ): DeckCard => ({
    id,
    board,
    card: card(cardId),
    quantity,
    orderAt,
  });

  test('incoming copies stack on the stored row of their board and printing; other boards stay apart', () => {
    // Both incoming bolts join s1, giving 2 + 1 + 1 = 4 under its old id and order. The untouched
    // s2 is absent from the result, which holds the changed and new rows, not the whole deck.
    const stored = [row('s1', 'main', 'bolt', 2, 5), row('s2', 'main', 'opt', 1, 6)];
    const merged = mergeDeckCards(stored, [
      row('n1', 'main', 'bolt', 1, 90),
      row('n2', 'side', 'bolt', 1, 91),
      row('n3', 'main', 'bolt', 1, 92),
    ]);
    expect(merged.map((c) => [c.id, c.board, c.quantity, c.orderAt])).toEqual([
      ['s1', 'main', 4, 5],
      ['n2', 'side', 1, 91],
    ]);
    // The merge must build a new row instead of changing the caller's.
    expect(stored[0]!.quantity).toBe(2);
  });

  test('with nothing stored, duplicates fold into the first of them', () => {
    const incoming = [
      row('a', 'main', 'x', 1, 1),
      row('b', 'main', 'y', 2, 2),
      row('c', 'main', 'x', 3, 3),
    ];
    expect(mergeDeckCards([], incoming).map((c) => [c.id, c.quantity, c.orderAt])).toEqual([
      ['a', 4, 1],
      ['b', 2, 2],
    ]);
    expect(incoming[0]!.quantity).toBe(1);
  });
});
