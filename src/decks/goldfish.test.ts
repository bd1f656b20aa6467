/*
 * Checks a solo practice game dealt from a deck: shuffling, dealing, mulligans, cards owed to the
 * bottom, drawing, and the tile sizes and subtitle that show it. A move that is not allowed
 * returns the very state object it was given, so those tests compare with toBe. Randomness is
 * passed in: scripted fractions where a result must repeat, Math.random where only counts matter.
 */
import { describe, expect, test } from 'vitest';
import { card } from '../../test-support/entryFixtures';
import type { DeckBoard, DeckCard } from './deck';
import {
  draw,
  goldfishSubtitle,
  HAND_SIZE,
  handTileSize,
  libraryCards,
  mulligan,
  newGame,
  putOnBottom,
  shuffle,
  type GoldfishState,
} from './goldfish';

/** A random source that gives the listed fractions in turn, then starts over. */
const scripted = (...values: number[]) => {
  // Each source keeps its own counter, so a new one starts at the first fraction. The modulo wraps
  // it: three fractions serve a 60-card shuffle, which asks for 59.
  let i = 0;
  return () => values[i++ % values.length]!;
};

const row = (board: DeckBoard, quantity: number, name: string): DeckCard => ({
  id: name,
  board,
  quantity,
  orderAt: 0,
  card: card(name, { name }),
});
const names = (cards: { name: string }[]) => cards.map((c) => c.name);

describe('shuffle', () => {
  // Positions are filled from the last down, with j = floor(fraction × (i + 1)). The script on [1,
  // 2, 3, 4]: 0.5 gives j = 2 and [1, 2, 4, 3]; 0.1 gives j = 0 and [4, 2, 1, 3]; 0.9 gives j = 1
  // at i = 1, a swap with itself.
  test.each([
    ['always 0', [0], [2, 3, 4, 1]],
    ['always just under 1', [0.999], [1, 2, 3, 4]],
    ['a script', [0.5, 0.1, 0.9], [4, 2, 1, 3]],
  ])('%s', (_, script, expected) => {
    const list = [1, 2, 3, 4];
    expect(shuffle(list, scripted(...script))).toEqual(expected);
    expect(list).toEqual([1, 2, 3, 4]);
  });

  test('an empty or one-item list asks for no random number', () => {
    const never = () => {
      throw new Error('asked');
    };
    // The loop stops at index 1, so fewer than two items never enter it.
    expect(shuffle([], never)).toEqual([]);
    expect(shuffle(['a'], never)).toEqual(['a']);
  });
});

describe('games', () => {
  // The main board holds 53 + 7 = 60 cards, so 53 remain after a hand of seven.
  const deck = [
    row('commander', 1, 'Cmd'),
    row('main', 53, 'Land'),
    row('main', 7, 'Spell'),
    row('side', 15, 'Side'),
    row('maybe', 2, 'Maybe'),
  ];

  test('the library is the main board alone; a new game deals seven from it', () => {
    expect(libraryCards(deck)).toHaveLength(60);
    const game = newGame(deck, Math.random);
    expect(game.hand).toHaveLength(HAND_SIZE);
    expect(game.library).toHaveLength(53);
    expect(new Set(names([...game.hand, ...game.library]))).toEqual(new Set(['Land', 'Spell']));
    expect(game).toMatchObject({ mulligans: 0, toBottom: 0, draws: 0 });
  });

  test('a deck of fewer than seven deals them all and leaves nothing to draw', () => {
    const game = newGame([row('main', 4, 'A'), row('commander', 1, 'C')], Math.random);
    expect(game.hand).toHaveLength(4);
    expect(game.library).toEqual([]);
    expect(draw(game)).toBe(game);
  });

  // A new source per call makes every start deal alike.
  const start = (): GoldfishState => newGame(deck, scripted(0.3, 0.7, 0.1));

  test.each<[string, boolean, number[]]>([
    ['without a free mulligan', false, [1, 2, 3]],
    ['with the first mulligan free', true, [0, 1, 2]],
  ])('mulligans %s owe 1, 2, 3… cards to the bottom', (_, free, owed) => {
    let game = start();
    for (const expected of owed) {
      game = mulligan(game, free, Math.random);
      expect(game.hand).toHaveLength(HAND_SIZE);
      expect(game.library).toHaveLength(53);
      // The debt is computed from the mulligan count, less one when the first is free: the third
      // owes max(0, 3 − 1) = 2.
      expect(game.toBottom).toBe(expected);
      expect(game.draws).toBe(0);
    }
    expect(game.mulligans).toBe(3);
  });

  test('a card put on the bottom leaves the hand for the end of the library; drawing waits for it', () => {
    const game = mulligan(start(), false, Math.random);
    // One card is still owed here, so the draw is refused although the library has cards.
    expect(draw(game)).toBe(game);
    const chosen = game.hand[2]!;
    const after = putOnBottom(game, 2);
    expect(after.hand).toHaveLength(6);
    expect(after.library.at(-1)).toBe(chosen);
    expect(after.toBottom).toBe(0);
    const drawn = draw(after);
    expect(drawn.hand).toEqual([...after.hand, after.library[0]]);
    expect(drawn.library).toEqual(after.library.slice(1));
    expect(drawn.draws).toBe(1);
    expect(game.hand).toHaveLength(7);
  });

  test.each<[string, boolean, number]>([
    ['nothing owed', false, 0],
    ['a position past the hand', true, 7],
    ['a negative position', true, -1],
  ])('put on bottom with %s gives the very same game', (_, owed, position) => {
    // After one mulligan a card is owed and the hand has positions 0 to 6, so 7 and -1 are refused
    // for the position, not for want of a debt.
    const game = owed ? mulligan(start(), false) : start();
    expect(putOnBottom(game, position)).toBe(game);
  });

  test('the scripted source deals the same game each time', () => {
    expect(names(start().hand)).toEqual(names(start().hand));
  });
});

describe('the sheet', () => {
  // The height comes from the width already rounded down: 121 × 1.395 = 168.795 gives 169.
  test.each([
    [412, 121, 169],
    [360, 104, 145],
    [1024, 325, 453],
  ])('a window %d wide gives hand tiles %d × %d', (window, width, height) => {
    expect(handTileSize(window)).toEqual({ width, height });
  });

  test.each<[string, Partial<GoldfishState>, string]>([
    [
      'an opening hand',
      { mulligans: 0, draws: 0 },
      'Mano inicial · 7 en mano · 53 en la biblioteca',
    ],
    [
      'after a mulligan and a draw',
      { mulligans: 2, draws: 1 },
      'Mulligan 2 · 7 en mano · 1 robada · 53 en la biblioteca',
    ],
    [
      'after two draws',
      { mulligans: 0, draws: 2 },
      'Mano inicial · 7 en mano · 2 robadas · 53 en la biblioteca',
    ],
  ])('the subtitle of %s', (_, patch, text) => {
    // The patch is spread last so that it overrides the zero counts.
    const game: GoldfishState = {
      hand: Array.from({ length: 7 }, () => card('x')),
      library: Array.from({ length: 53 }, () => card('y')),
      mulligans: 0,
      toBottom: 0,
      draws: 0,
      ...patch,
    };
    expect(goldfishSubtitle(game)).toBe(text);
  });
});
