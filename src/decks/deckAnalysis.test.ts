/*
 * Checks the calculations made on a deck's cards: curve and colours, value and cover, missing
 * copies, tokens, bracket and format warnings. Three pasted lists are parsed once and shared as
 * realistic decks, while small made-up rows isolate single rules. The shared decks are read by
 * several groups, so a test must not change them. Made-up rows take their ids and names from one
 * running counter, so tests refer to a row's own id instead of a fixed number.
 */
import { describe, expect, test } from 'vitest';
import {
  ARENA_LIST,
  COMMANDER_LIST,
  MODERN_LIST,
  deckCardsOf,
  listedCard,
} from '../../test-support/deckLists';
import type { ScryfallCard } from '../model/scryfallCard';
import type { DeckBoard, DeckCard, DeckFormat } from './deck';
import {
  averageManaValue,
  coverArt,
  deckColors,
  deckCopies,
  deckValue,
  groupByType,
  isBasicLand,
  manaCurve,
  typeGroup,
} from './deckAnalysis';
import { estimateBracket } from './deckBracket';
import { deckTokens } from './deckTokens';
import { deckWarnings } from './deckWarnings';
import { parseDeckText } from './deckText';
import { missingCopies, missingEntries } from './missingCopies';

/**
 * Parsed when the module loads, since the test.each tables below use these decks as data before
 * any test runs.
 */
const commander = deckCardsOf(parseDeckText(COMMANDER_LIST));
const modern = deckCardsOf(parseDeckText(MODERN_LIST));
const arena = deckCardsOf(parseDeckText(ARENA_LIST));

/**
 * Shared by all made-up rows and never reset, so two rows don't collide by id or by default name.
 */
let serial = 0;
/** One deck card of a made-up card. */
function row(board: DeckBoard, quantity: number, card: Partial<ScryfallCard> = {}): DeckCard {
  serial += 1;
  // The given card fields are spread last and so replace the defaults: a two-mana creature without
  // prices, finishes or rules text. A field passed as undefined also replaces its default, which
  // is how a test removes the mana value.
  return {
    id: `r${serial}`,
    board,
    quantity,
    orderAt: serial,
    card: {
      id: `c${serial}`,
      name: `Card ${serial}`,
      set: 'tst',
      set_name: 'Test',
      collector_number: String(serial),
      rarity: 'common',
      type_line: 'Creature — Bear',
      cmc: 2,
      ...card,
    },
  };
}
/**
 * Filler for reaching a deck size: many copies of one basic land set off no copy limit and never
 * count as missing.
 */
const basic = (board: DeckBoard, quantity: number) =>
  row(board, quantity, { name: 'Forest', type_line: 'Basic Land — Forest', cmc: 0 });

describe('analysis of pasted decks', () => {
  // The curve has eight slots, for mana values 0 to 6 and then 7 and up. For the Modern deck, 16 +
  // 12 + 12 gives 40 nonland copies and 16 + 24 + 36 gives 76 mana, so the average is 1.9. The
  // Arena average of 116 / 38 uses real mana values, not the slot number: the first slots add up
  // to 72, leaving 44 for the 4 copies in the last one, or 11 each.
  test.each([
    ['Commander', commander, ['W', 'U', 'B', 'G'], [0, 3, 6, 7, 7, 7, 3, 0], 117 / 33, 100],
    ['Modern', modern, ['W', 'R'], [0, 16, 12, 12, 0, 0, 0, 0], 1.9, 60],
    ['Arena', arena, ['U', 'R'], [0, 16, 8, 0, 10, 0, 0, 4], 116 / 38, 58],
  ])('%s deck: colours, curve, average and copies', (_, cards, colours, curve, average, copies) => {
    expect(deckColors(cards)).toEqual(colours);
    expect(manaCurve(cards)).toEqual(curve);
    // Compared with a tolerance, as the average is a floating-point quotient.
    expect(averageManaValue(cards)).toBeCloseTo(average, 10);
    expect(deckCopies(cards)).toBe(copies);
  });

  test('groups follow the display order, sorted by mana value then name', () => {
    const sections = groupByType(commander);
    // The counts are copies, not rows, and add up to the deck's 100. Leaving out the 67 lands
    // gives the 33 copies behind the average above.
    expect(sections.map((s) => [s.group, s.copies])).toEqual([
      ['creature', 8],
      ['planeswalker', 4],
      ['instant', 7],
      ['sorcery', 5],
      ['artifact', 4],
      ['enchantment', 5],
      ['land', 67],
    ]);
    // Thrummingbird standing before Evolution Sage shows that the name only breaks ties; mana
    // value decides first.
    expect(sections[0]!.cards.map((c) => c.card.name)).toEqual([
      'Grateful Apparition',
      'Thrummingbird',
      'Evolution Sage',
      'Flux Channeler',
      "Atraxa, Praetors' Voice",
      'Viral Drake',
      'Deepglow Skate',
      'Vorinclex, Monstrous Raider',
    ]);
  });

  // The cases with several types fix the precedence: creature beats land and artifact, land beats
  // artifact and enchantment, and artifact beats enchantment. "Creatures of Legend" lands in other
  // because a type has to match as a whole word.
  test.each([
    ['Artifact Creature — Golem', 'creature'],
    ['Land Creature — Forest Dryad', 'creature'],
    ['Enchantment Land — Urza’s Saga', 'land'],
    ['Artifact Land', 'land'],
    ['Legendary Planeswalker — Jace', 'planeswalker'],
    ['Battle — Siege', 'battle'],
    ['Kindred Instant — Faerie', 'instant'],
    ['Instant // Sorcery', 'instant'],
    ['Legendary Enchantment Artifact', 'artifact'],
    ['Creatures of Legend', 'other'],
    ['', 'other'],
  ])('type line %j groups as %s', (type_line, group) => {
    expect(typeGroup(row('main', 1, { type_line }).card)).toBe(group);
  });

  // The faces are listed in the opposite order to the combined type line, so the expected land can
  // be traced to the first face.
  test('a card with faces groups by its first face', () => {
    const card = row('main', 1, {
      type_line: 'Sorcery // Land',
      card_faces: [{ type_line: 'Land' }, { type_line: 'Sorcery' }],
    }).card;
    expect(typeGroup(card)).toBe('land');
  });

  test('values keep euros and dollars apart, and count missing copies when asked', () => {
    const value = deckValue(modern.filter((c) => c.board === 'main'));
    // Sums of decimal prices are not exact in floating point, hence the tolerance.
    expect(value.eur).toBeCloseTo(243.2, 6);
    expect(value.usd).toBeCloseTo(5, 6);
    expect(value.unpriced).toBe(4);
    const played = commander.filter((c) => c.board !== 'side');
    // Ownership is keyed by card name, while the result is keyed by the id of the deck row.
    const missing = missingCopies(played, new Map([['Doubling Season', 1]]));
    // The second argument replaces each row's quantity. Rows with nothing missing have no entry in
    // the map, so they fall back to 0 and cost nothing.
    const cost = deckValue(played, (c) => missing.get(c.id) ?? 0);
    // Owning the one Doubling Season takes its 40 euros off the full 108.5.
    expect(cost.eur).toBeCloseTo(108.5 - 40, 6);
    expect(deckValue([])).toEqual({ eur: 0, usd: 0, unpriced: 0 });
  });

  test('the cover is the commander art; else the priciest card, dollars compared as numbers', () => {
    expect(coverArt(commander)).toBe('https://img.test/atraxa-art.jpg');
    const art = (url: string) => ({ image_uris: { art_crop: url } });
    // 10 euros against 12 dollars: the numbers are compared without conversion, so the dollar card
    // wins, even from the sideboard.
    const euros = row('main', 1, { prices: { eur: '10.00' }, ...art('eur.jpg') });
    const dollars = row('side', 1, { prices: { usd: '12.00' }, ...art('usd.jpg') });
    expect(coverArt([euros, dollars])).toBe('usd.jpg');
    // With no image on the card itself, the art comes from its face.
    const faced = row('main', 1, { card_faces: [{ image_uris: { art_crop: 'face.jpg' } }] });
    expect(coverArt([faced])).toBe('face.jpg');
    // The chosen card has no art: no other card is tried.
    expect(coverArt([euros, row('main', 1, { prices: { eur: '50.00' } })])).toBeUndefined();
    expect(coverArt([])).toBeUndefined();
  });

  test('the curve takes whole mana values up to 7+, and leaves lands, side and maybe out', () => {
    // Two copies at 0, one at 3 and the 9.5 in the last slot make up the expected curve. The three
    // lands, the card without a mana value and the side and maybe rows add nothing.
    const cards = [
      row('main', 1, { cmc: 9.5 }),
      row('main', 2, { cmc: 0 }),
      row('commander', 1, { cmc: 3 }),
      row('main', 3, { type_line: 'Land', cmc: 1 }),
      row('main', 1, { cmc: undefined }),
      row('side', 4, { cmc: 1 }),
      row('maybe', 4, { cmc: 1 }),
    ];
    expect(manaCurve(cards)).toEqual([2, 0, 0, 1, 0, 0, 0, 1]);
    // The sum is 9.5 + 0 + 3 = 12.5 over 4 copies. The zero-cost copies count in the divisor, the
    // card without a mana value does not.
    expect(averageManaValue(cards)).toBeCloseTo(12.5 / 4, 10);
    // An empty deck gives 0 rather than the NaN of dividing by zero.
    expect(averageManaValue([])).toBe(0);
  });
});

describe('missing copies', () => {
  test('owned copies go to the commander, then main, then side; maybe and basics never miss', () => {
    const name = { name: 'Sol Ring' };
    const cmd = row('commander', 1, name);
    const main = row('main', 2, name);
    const side = row('side', 1, name);
    const maybe = row('maybe', 3, name);
    const forest = basic('main', 30);
    const snow = row('main', 2, {
      name: 'Snow-Covered Island',
      type_line: 'Basic Snow Land — Island',
    });
    // Rows are passed out of board order to show that the board, not the position, sets the
    // priority. Of the 2 owned, one goes to the commander and one to the main board, which leaves
    // 1 of 2 missing there and 1 on the side. Complete rows have no entry at all.
    const missing = missingCopies(
      [side, maybe, main, cmd, forest, snow],
      new Map([['Sol Ring', 2]]),
    );
    expect(missing).toEqual(
      new Map([
        [main.id, 1],
        [side.id, 1],
      ]),
    );
  });

  test('the Commander deck against a small binder', () => {
    // Three Sol Rings are owned to check that spare copies don't lower what other cards lack.
    const owned = new Map([
      ["Atraxa, Praetors' Voice", 1],
      ['Sol Ring', 3],
    ]);
    const missing = missingCopies(commander, owned);
    // Adds up copies, not rows.
    expect([...missing.values()].reduce((a, b) => a + b, 0)).toBe(42);
    expect(missing.has(commander[0]!.id)).toBe(false);
    expect(commander.filter((c) => isBasicLand(c.card)).some((c) => missing.has(c.id))).toBe(false);
  });

  // The sideboard row is absent from the missing map and is skipped without using up an order
  // number, so the entries get 5000 and 4999. A card that exists only in foil becomes a foil
  // entry; one without listed finishes becomes nonfoil.
  test('missing entries hold the missing copies in deck order, the first newest', () => {
    const a = row('main', 3, { finishes: ['foil'] });
    const b = row('side', 2);
    const c = row('main', 1);
    const entries = missingEntries(
      [a, b, c],
      new Map([
        [a.id, 2],
        [c.id, 1],
      ]),
      5000,
    );
    expect(
      entries.map((e) => [e.card.id, e.quantity, e.finish, e.orderAt, e.source, e.condition]),
    ).toEqual([
      [a.card.id, 2, 'foil', 5000, 'import', 'NM'],
      [c.card.id, 1, 'nonfoil', 4999, 'import', 'NM'],
    ]);
    // Both entries are made for the same timestamp, so their ids must differ by more than the
    // time.
    expect(new Set(entries.map((e) => e.entryId)).size).toBe(2);
    expect(entries.every((e) => e.addedAt === 5000 && e.updatedAt === 5000)).toBe(true);
  });
});

describe('tokens', () => {
  test('the Commander deck makes a beast, a dinosaur and an emblem, by name', () => {
    // Each token names the cards that make it, and the list is sorted by token name rather than by
    // deck order.
    expect(deckTokens(commander)).toEqual([
      {
        id: 'tok-beast-3',
        name: 'Beast',
        typeLine: 'Token Creature — Beast',
        from: ['Beast Within'],
      },
      {
        id: 'tok-dino',
        name: 'Dinosaur',
        typeLine: 'Token Creature — Dinosaur',
        from: ['Huatli, Warrior Poet'],
      },
      {
        id: 'tok-tamiyo',
        name: 'Tamiyo, Field Researcher Emblem',
        typeLine: 'Emblem — Tamiyo',
        from: ['Tamiyo, Field Researcher'],
      },
    ]);
  });

  test('same name with another type line is another token; a card never makes itself; maybe is left out', () => {
    // The id defaults to the name, so it needs stating only where two parts share a name.
    const part = (name: string, type_line?: string, id = name) => ({
      component: 'token',
      name,
      type_line,
      id,
    });
    // The part called Maker is marked as a token, so its name matching the card's own is what
    // excludes it. The combo piece is excluded by its component.
    const maker = row('main', 1, {
      name: 'Maker',
      all_parts: [
        part('Spirit', 'Token Creature — Spirit', 's1'),
        part('Maker', 'Creature'),
        { component: 'combo_piece', name: 'Other' },
      ],
    });
    // The first part has the same name and type line as the earlier Spirit, so it merges into that
    // token, which keeps id s1 and gains Other as a source. The second has no type line and stays
    // a separate token.
    const other = row('side', 1, {
      name: 'Other',
      all_parts: [part('Spirit', 'Token Creature — Spirit', 's2'), part('Spirit', undefined, 's3')],
    });
    const ignored = row('maybe', 1, { all_parts: [part('Zombie', 'Token Creature — Zombie')] });
    expect(deckTokens([maker, other, ignored])).toEqual([
      { id: 's1', name: 'Spirit', typeLine: 'Token Creature — Spirit', from: ['Maker', 'Other'] },
      { id: 's3', name: 'Spirit', from: ['Other'] },
    ]);
  });
});

describe('bracket estimate', () => {
  // These are functions so that each call yields a card with a new name. Reusing one row would
  // repeat a single name, and the estimate lists a name once.
  const gc = () => row('main', 1, { game_changer: true });
  const turn = () => row('main', 1, { oracle_text: 'Take an extra turn after this one.' });
  const text = (oracle_text: string) => row('main', 1, { oracle_text });

  // Bracket 2 is the result when nothing stands out. Three game changers or two different
  // extra-turn cards give 3; a fourth game changer or any of the listed land-denial texts gives 4.
  // Four copies of one extra-turn card count once, so the Arena deck stays at 2, and a game
  // changer on the sideboard is ignored.
  test.each([
    ['the pasted Commander deck (3 game changers, 1 extra turn)', commander, 3],
    ['the Arena deck (one extra-turn card in 4 copies)', arena, 2],
    ['nothing', [], 2],
    ['three game changers and one extra turn', [gc(), gc(), gc(), turn()], 3],
    ['two extra-turn cards', [turn(), turn()], 3],
    ['one extra-turn card', [turn()], 2],
    ['four game changers', [gc(), gc(), gc(), gc()], 4],
    ['destroy all lands', [text('Destroy all lands.')], 4],
    ['exile all nonbasic lands', [text('Exile all nonbasic lands.')], 4],
    [
      'each player sacrifices half of the lands',
      [text('Each player sacrifices half of the lands they control')],
      4,
    ],
    ['each player sacrifices five lands', [text('Each player sacrifices five lands.')], 4],
    [
      'lands don’t untap (straight apostrophe)',
      [text("Lands don't untap during their controllers' untap steps.")],
      4,
    ],
    ['a game changer on the sideboard', [row('side', 1, { game_changer: true })], 2],
    [
      'extra turns on a back face',
      [
        row('commander', 1, { card_faces: [{}, { oracle_text: 'You take two extra turns.' }] }),
        turn(),
      ],
      3,
    ],
  ])('%s gives bracket %d', (_, cards, bracket) => {
    expect(estimateBracket(cards).bracket).toBe(bracket);
  });

  test('names each kind once, in order of first appearance', () => {
    const estimate = estimateBracket(commander);
    // The order is that of the deck, not alphabetical.
    expect(estimate.gameChangers).toEqual(['Smothering Tithe', 'Rhystic Study', 'Cyclonic Rift']);
    expect(estimate.extraTurns).toEqual(['Time Warp']);
    expect(estimate.massLandDenial).toEqual([]);
    expect(estimateBracket(arena).extraTurns).toEqual(['Temporal Trespass']);
  });
});

describe('format warnings', () => {
  const bolt = listedCard('Lightning Bolt', 'm10', '146');
  // Sits on the sideboard, so it breaks two limits at once: a fifth copy across main and side, and
  // a sixteenth sideboard card.
  const extraBolt: DeckCard = { id: 'extra', board: 'side', card: bolt, quantity: 1, orderAt: 99 };
  // Gives n names with 3 copies each, within the limit of 4. Calling it twice repeats the names in
  // new rows, making 6 copies of each, which shows that copies are added up by name across rows.
  const names = (n: number) =>
    Array.from({ length: n }, (_, i) => row('main', 3, { name: `N${i}` }));

  // The commander counts towards the 100 cards, so 99 basics and one commander pass. In that
  // format a sideboard copy is not held against the limit of one, unlike in Modern. The size check
  // is exact for Commander, where 101 cards warn, but a minimum for Standard. The 58 Arena cards
  // warn as Pioneer and pass as Brawl.
  test.each<[string, DeckCard[], DeckFormat, unknown[]]>([
    ['the Commander deck', commander, 'commander', []],
    ['the Modern deck', modern, 'modern', []],
    [
      'the Modern deck with a fifth Bolt on the side',
      [...modern, extraBolt],
      'modern',
      [
        { kind: 'copies', names: ['Lightning Bolt'], max: 4 },
        { kind: 'sideboard', copies: 16, max: 15 },
      ],
    ],
    [
      'the Arena deck as Pioneer',
      arena,
      'pioneer',
      [
        { kind: 'size', copies: 58, expected: 60, atLeast: true },
        { kind: 'copies', names: ['Crackling Drake'], max: 4 },
      ],
    ],
    ['the Arena deck as Brawl', arena, 'brawl', []],
    [
      'an empty Commander deck',
      [],
      'commander',
      [{ kind: 'size', copies: 0, expected: 100, atLeast: false }],
    ],
    [
      'an empty Standard deck',
      [],
      'standard',
      [{ kind: 'size', copies: 0, expected: 60, atLeast: true }],
    ],
    ['an empty other deck', [], 'other', []],
    [
      '101 Commander cards',
      [...commander, row('main', 1)],
      'commander',
      [{ kind: 'size', copies: 101, expected: 100, atLeast: false }],
    ],
    [
      'Commander: one on main and one on side',
      [basic('main', 99), row('commander', 1, { name: 'X' }), row('side', 1, { name: 'X' })],
      'commander',
      [],
    ],
    [
      'Commander: two copies of one name',
      [basic('main', 98), row('commander', 1, { name: 'X' }), row('main', 1, { name: 'X' })],
      'commander',
      [{ kind: 'copies', names: ['X'], max: 1 }],
    ],
    [
      'any number of cards named',
      [
        basic('main', 50),
        row('main', 10, {
          name: 'Rats',
          oracle_text: 'A deck can have any number of cards named Rats.',
        }),
      ],
      'modern',
      [],
    ],
    [
      'maybe board copies do not count',
      [basic('main', 60), row('maybe', 9, { name: 'M' })],
      'legacy',
      [],
    ],
    [
      'five names over the limit',
      [basic('main', 60), ...names(5), ...names(5)],
      'vintage',
      [{ kind: 'copies', names: ['N0', 'N1', 'N2', 'N3', 'N4'], max: 4 }],
    ],
    ['a sideboard of 15 passes', [basic('main', 60), basic('side', 15)], 'pauper', []],
  ])('%s', (_, cards, format, warnings) => {
    // Compares the whole list, so an additional warning or a different order fails the case too.
    expect(deckWarnings(cards, format)).toEqual(warnings);
  });
});
