/*
 * Runs the deck storage functions against a real database on a Node platform that is set up anew
 * for every test. A case usually creates a deck, moves the clock, calls one function and reads the
 * result back through listDecks or loadDeckCards. The clock is under the tests' control, so an
 * exact update time shows whether a call touched the deck. Raw SQL is used where a case needs
 * values the functions would not write, or must see rows that the deck list would hide.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { card } from '../../test-support/entryFixtures';
import { freshNodePlatform } from '../../test-support/nodeApp';
import { recordLog } from '../../test-support/recordingLog';
import { appDb } from '../db/appDb';
import type { ScryfallCard } from '../model/scryfallCard';
import type { DeckBoard, DeckCard } from './deck';
import {
  addDeckCards,
  createDeck,
  deleteDeck,
  duplicateDeck,
  listDecks,
  loadDeckCards,
  saveDeckCard,
  updateDeck,
} from './decksDb';

let now: number;
beforeEach(() => {
  const p = freshNodePlatform();
  now = 1_000_000;
  // The closure reads the variable at call time, so a test moves the clock just by changing it.
  p.clock = { now: () => now };
});

const row = (
  id: string,
  board: DeckBoard,
  cardId: string,
  quantity: number,
  orderAt = 1,
): DeckCard => ({
  id,
  board,
  card: card(cardId, { name: `Name ${cardId}` }),
  quantity,
  orderAt,
});
/**
 * Cuts rows down to the fields storage may change, so that a whole deck, order included, compares
 * in one assertion.
 */
const shape = (cards: DeckCard[]) =>
  cards.map((c) => [c.id, c.board, c.card.id, c.quantity, c.orderAt]);
/**
 * Reads the column directly instead of going through the code under test. The deck must exist, or
 * the access throws.
 */
const stamp = async (id: string) =>
  (await (
    await appDb()
  ).get<{ updated_at: number }>('SELECT updated_at FROM decks WHERE id = ?', [id]))!.updated_at;

describe('deck storage', () => {
  test('a new deck folds one printing on one board into its first row; another board keeps its own', async () => {
    // Rows a and c are the same printing on the same board, so they become one row of 2 + 2 = 4
    // that keeps a's id and order. Row d is the same printing too, but on another board.
    const deck = await createDeck({ name: 'Burn', format: 'modern', sourceUrl: '' }, [
      row('a', 'main', 'bolt', 2, 10),
      row('b', 'main', 'opt', 1, 11),
      row('c', 'main', 'bolt', 2, 12),
      row('d', 'side', 'bolt', 1, 13),
    ]);
    expect(deck).toMatchObject({ name: 'Burn', format: 'modern', createdAt: now, updatedAt: now });
    expect(deck.id).toMatch(/^d_[0-9a-z]+_[0-9a-z]{1,6}$/);
    // An empty source address reads back as a missing property, not as an empty string.
    expect(deck).not.toHaveProperty('sourceUrl');
    const listed = await listDecks();
    expect(listed).toHaveLength(1);
    expect(listed[0]!.deck).toEqual(deck);
    expect(shape(listed[0]!.cards)).toEqual([
      ['a', 'main', 'bolt', 4, 10],
      ['b', 'main', 'opt', 1, 11],
      ['d', 'side', 'bolt', 1, 13],
    ]);
    // The card record is kept whole.
    expect(listed[0]!.cards[0]!.card).toEqual(card('bolt', { name: 'Name bolt' }));
  });

  test('a failure inside the creation leaves no deck behind', async () => {
    // JSON cannot hold a BigInt, so writing this card throws. It comes after a good row, so the
    // failure strikes with part of the deck already handled.
    const broken = {
      ...row('x', 'main', 'bad', 1),
      card: { ...card('bad'), big: 1n } as unknown as ScryfallCard,
    };
    await expect(
      createDeck({ name: 'Half', format: 'other' }, [row('a', 'main', 'ok', 1), broken]),
    ).rejects.toThrow();
    expect(await listDecks()).toEqual([]);
    // Cards left without a deck would not show in the deck list, so the table itself is checked.
    const db = await appDb();
    expect(await db.all('SELECT id FROM deck_cards')).toEqual([]);
  });

  test('adding stacks onto the stored row and touches the deck; adding nothing touches nothing', async () => {
    const deck = await createDeck({ name: 'D', format: 'other' }, [
      row('a', 'main', 'bolt', 2, 10),
    ]);
    // Moving the clock first matters: without it, a needless touch would write the same time and
    // go unnoticed.
    now += 50;
    await addDeckCards(deck.id, []);
    expect(await stamp(deck.id)).toBe(deck.updatedAt);
    // n1 raises the stored 2 to 3 and its own id and order are dropped; the other two have no
    // match on their board and are stored as given.
    await addDeckCards(deck.id, [
      row('n1', 'main', 'bolt', 1, 90),
      row('n2', 'maybe', 'bolt', 1, 91),
      row('n3', 'main', 'opt', 3, 92),
    ]);
    expect(await stamp(deck.id)).toBe(now);
    expect(shape(await loadDeckCards(deck.id))).toEqual([
      ['a', 'main', 'bolt', 3, 10],
      ['n2', 'maybe', 'bolt', 1, 91],
      ['n3', 'main', 'opt', 3, 92],
    ]);
  });

  // Every case saves one edited version of row a into the same three-row deck and lists the rows
  // expected afterwards. In the joining move, 3 + 1 = 4 copies end up under b, and row a
  // disappears.
  test.each<[string, DeckCard, unknown[]]>([
    [
      '0 copies delete the row',
      row('a', 'main', 'bolt', 0, 10),
      [
        ['b', 'side', 'bolt', 1, 11],
        ['c', 'main', 'opt', 1, 12],
      ],
    ],
    [
      'a move onto the board holding the printing joins that row',
      row('a', 'side', 'bolt', 3, 10),
      [
        ['b', 'side', 'bolt', 4, 11],
        ['c', 'main', 'opt', 1, 12],
      ],
    ],
    [
      'a move to a board without it changes the row in place',
      row('a', 'maybe', 'bolt', 3, 10),
      [
        ['a', 'maybe', 'bolt', 3, 10],
        ['b', 'side', 'bolt', 1, 11],
        ['c', 'main', 'opt', 1, 12],
      ],
    ],
    [
      'a new quantity is written',
      row('a', 'main', 'bolt', 7, 10),
      [
        ['a', 'main', 'bolt', 7, 10],
        ['b', 'side', 'bolt', 1, 11],
        ['c', 'main', 'opt', 1, 12],
      ],
    ],
  ])('saving a card: %s, and the deck is touched', async (_, edited, after) => {
    const deck = await createDeck({ name: 'D', format: 'other' }, [
      row('a', 'main', 'bolt', 3, 10),
      row('b', 'side', 'bolt', 1, 11),
      row('c', 'main', 'opt', 1, 12),
    ]);
    now += 5;
    await saveDeckCard(deck.id, edited);
    expect(shape(await loadDeckCards(deck.id))).toEqual(after);
    expect(await stamp(deck.id)).toBe(now);
  });

  test('updates set what is given; empty notes clear them; nothing given changes nothing', async () => {
    const deck = await createDeck({ name: 'D', format: 'other' });
    now += 1;
    await updateDeck(deck.id, { notes: 'Plan' });
    now += 1;
    await updateDeck(deck.id, { name: 'Renamed' });
    let stored = (await listDecks())[0]!.deck;
    // The notes set one step earlier must survive an update that names only the deck.
    expect(stored).toMatchObject({
      name: 'Renamed',
      format: 'other',
      notes: 'Plan',
      updatedAt: now,
    });
    now += 1;
    await updateDeck(deck.id, { name: 'Final', format: 'pauper', notes: '' });
    stored = (await listDecks())[0]!.deck;
    expect(stored).toMatchObject({ name: 'Final', format: 'pauper', updatedAt: now });
    expect(stored).not.toHaveProperty('notes');
    now += 1;
    await updateDeck(deck.id, {});
    // Null counts as not given, so neither this call nor the empty one may move the stamp, which
    // stays one tick behind the clock.
    await updateDeck(deck.id, { name: null, format: null });
    expect(await stamp(deck.id)).toBe(now - 1);
  });

  test('stored values read back through the format and board rules', async () => {
    const db = await appDb();
    // The values are positional and follow the column order of the table, so a schema change that
    // adds or moves columns breaks these inserts. The format is an alias that must be mapped on
    // reading, and the empty notes must vanish.
    await db.run("INSERT INTO decks VALUES ('d1', 'Old', 'EDH', '', 'https://x', 1, 2)");
    await db.run(
      "INSERT INTO deck_cards VALUES ('c1', 'd1', 'sideboard', ?, 1, 1), ('c2', 'd1', 'commander', ?, 1, 2), ('c3', 'gone', 'main', ?, 1, 3)",
      [JSON.stringify(card('a')), JSON.stringify(card('b')), JSON.stringify(card('c'))],
    );
    const [listed] = await listDecks();
    expect(listed!.deck).toEqual({
      id: 'd1',
      name: 'Old',
      format: 'commander',
      sourceUrl: 'https://x',
      createdAt: 1,
      updatedAt: 2,
    });
    // "sideboard" is not a board key (that is "side"), so the card falls back to main. The row of
    // the deck "gone" must not appear here.
    expect(listed!.cards.map((c) => c.board)).toEqual(['main', 'commander']);
  });

  test('a card that cannot be read is skipped and logged; every other deck and card shows', async () => {
    const log = recordLog();
    const good = await createDeck({ name: 'Good', format: 'other' }, [row('g', 'main', 'ok', 1)]);
    now += 1;
    const hurt = await createDeck({ name: 'Hurt', format: 'other' }, [
      row('h1', 'main', 'ok', 2, 1),
      row('h2', 'main', 'x', 1, 2),
    ]);
    const db = await appDb();
    // Three kinds of damage follow: text that is not JSON, JSON that is an array, and an object
    // without a name. Each must cost its own row and nothing else.
    await db.run("UPDATE deck_cards SET card_json = '{not json' WHERE id = 'h2'");
    await db.run(
      "INSERT INTO deck_cards VALUES ('h3', ?, 'main', '[1,2]', 1, 3), ('h4', ?, 'main', '{\"id\":\"z\"}', 1, 4)",
      [hurt.id, hurt.id],
    );
    // Hurt was created one tick later, so it lists before Good.
    const listed = await listDecks();
    expect(listed.map((d) => [d.deck.name, d.cards.map((c) => c.id)])).toEqual([
      ['Hurt', ['h1']],
      ['Good', ['g']],
    ]);
    expect((await loadDeckCards(hurt.id)).map((c) => c.id)).toEqual(['h1']);
    // Loading the hurt deck again may log the same cards again, so the first three lines are
    // compared. The parser's wording depends on the engine, hence the loose match on "JSON".
    expect(log.printed().slice(0, 3)).toEqual([
      expect.stringMatching(new RegExp(`^\\[decks\\] card h2 of deck ${hurt.id} skipped: .*JSON`)),
      `[decks] card h3 of deck ${hurt.id} skipped: not an object`,
      `[decks] card h4 of deck ${hurt.id} skipped: bad card.name`,
    ]);
    expect(good.id).not.toBe(hurt.id);
  });

  test('a duplicate copies cards and format under new ids, and lists first', async () => {
    const source = await createDeck(
      { name: 'Src', format: 'pauper', sourceUrl: 'https://moxfield.com/decks/x' },
      [row('dc_1', 'commander', 'a', 1, 5), row('dc_2', 'main', 'b', 4, 6)],
    );
    // Notes and a source address are set on the original so that their absence from the copy means
    // something.
    await updateDeck(source.id, { notes: 'keep out' });
    now += 1000;
    const copy = await duplicateDeck(source.id, 'Src (copia)');
    const t = now.toString(36);
    const [first, second] = await listDecks();
    expect(first!.deck).toEqual({
      id: copy.id,
      name: 'Src (copia)',
      format: 'pauper',
      createdAt: now,
      updatedAt: now,
    });
    // A copied card's id is the old id, the time in base 36 and the row's index, while board,
    // quantity and order carry over.
    expect(shape(first!.cards)).toEqual([
      [`dc_1_${t}_0`, 'commander', 'a', 1, 5],
      [`dc_2_${t}_1`, 'main', 'b', 4, 6],
    ]);
    expect(second!.deck.id).toBe(source.id);
    expect(second!.cards).toHaveLength(2);
  });

  test('duplicating a deck that does not exist gives an empty deck of format other', async () => {
    // A missing source is not an error: the copy is still created and stored, with the fallback
    // format.
    const copy = await duplicateDeck('d_missing', 'Nada');
    expect(await listDecks()).toEqual([{ deck: copy, cards: [] }]);
    expect(copy.format).toBe('other');
  });

  test('deleting a deck takes its cards with it and leaves the others', async () => {
    const keep = await createDeck({ name: 'Keep', format: 'other' }, [row('k', 'main', 'a', 1)]);
    const gone = await createDeck({ name: 'Gone', format: 'other' }, [
      row('g1', 'main', 'a', 1),
      row('g2', 'side', 'b', 1),
    ]);
    await deleteDeck(gone.id);
    expect((await listDecks()).map((d) => d.deck.id)).toEqual([keep.id]);
    // Checked in the table, because leftover cards of a deleted deck would not show in the list.
    const db = await appDb();
    expect(await db.all('SELECT id FROM deck_cards')).toEqual([{ id: 'k' }]);
  });
});
