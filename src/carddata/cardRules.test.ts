/*
 * Exercises the path from a card record to the faces a rules box shows, and the rulings of a card.
 * The pure face building is tested directly on fixtures; the fetching functions run against a fake
 * card service that holds five records. Its request log starts empty in each test, so an empty log
 * proves an answer came from the record itself, and the first entry shows the query that was sent.
 */
import { describe, expect, test } from 'vitest';
import { cardFixture, printingOf } from '../../test-support/cardFixtures';
import { withCardService } from '../../test-support/cardServiceSetup';
import { fetchCardRules, fetchRulings, fetchSpanishRules, rulesFaces } from './cardRules';

const bolt = cardFixture('Normal-Spell-LightningBolt');
const lifeDeath = cardFixture('SplitSpell-LifeAndDeath');
const fireIceJa = cardFixture('localized-SplitSpell');
const falconerEs = cardFixture('localized-Normal');
const boltEs = printingOf('Normal-Spell-LightningBolt', {
  lang: 'es',
  printed_name: 'Rayo',
  printed_type_line: 'Instantáneo',
  printed_text: 'El Rayo hace 3 puntos de daño a cualquier objetivo.',
  released_at: '2022-07-08',
});
// An older Spanish printing without printed text, as the service has for some sets.
const boltEsBare = printingOf('Normal-Spell-LightningBolt', {
  lang: 'es',
  set: 'm10',
  collector_number: '146',
  released_at: '2023-01-01',
  printed_text: undefined,
});

/**
 * boltEsBare is dated 2023-01-01, after boltEs on 2022-07-08, so in newest-first order it comes
 * ahead and the Spanish lookup has to pass over it.
 */
const svc = withCardService(() => ({ cards: [bolt, boltEs, boltEsBare, lifeDeath, falconerEs] }));

/**
 * Twelve characters are enough to tell texts apart: "El Rayo hace" and "Lightning Bo" are both
 * exactly that long.
 */
const shown = (faces: { name: string; type_line?: string; oracle_text?: string }[]) =>
  faces.map((f) => [f.name, f.type_line, f.oracle_text?.slice(0, 12)]);

describe('rulesFaces', () => {
  test('a split card gives its faces, a one-faced card itself with every key kept', () => {
    expect(rulesFaces(lifeDeath, false).map((f) => f.name)).toEqual(['Life', 'Death']);
    const [face] = rulesFaces(bolt, false);
    // Comparing with the whole record catches a face built from a fixed list of keys instead of a
    // full copy.
    expect(face).toEqual(bolt);
  });

  test('the printed variant takes the printed name, type and text of each face', () => {
    expect(shown(rulesFaces(fireIceJa, true))).toEqual([
      ['火', 'インスタント', fireIceJa.card_faces![0]!.printed_text!.slice(0, 12)],
      ['氷', 'インスタント', fireIceJa.card_faces![1]!.printed_text!.slice(0, 12)],
    ]);
    expect(shown(rulesFaces(falconerEs, true))[0]?.slice(0, 2)).toEqual([
      'Halconero abzano',
      'Criatura — Soldado humano',
    ]);
  });

  test('faces without rules text give way to the card; a face without a name takes the card’s', () => {
    // Neither face has an oracle text or a type line, so the card stands as its own single face
    // and Front and Back never appear.
    const imageOnly = { ...bolt, card_faces: [{ name: 'Front' }, { name: 'Back' }] };
    expect(rulesFaces(imageOnly, false).map((f) => f.name)).toEqual(['Lightning Bolt']);
    // The oracle text makes this face count, so it is used, and its name falls back to the card's
    // full name.
    const unnamed = { ...lifeDeath, card_faces: [{ oracle_text: 'x' }] };
    expect(rulesFaces(unnamed, false)[0]?.name).toBe('Life // Death');
  });
});

describe('fetchCardRules', () => {
  test('a card with rules text needs no request', async () => {
    expect(shown(await fetchCardRules(lifeDeath)).map((f) => f[0])).toEqual(['Life', 'Death']);
    expect(svc.sent()).toEqual([]);
  });

  test('a record without rules text is looked up by its exact name; none found is empty', async () => {
    // No oracle text, type line or faces here, which is what forces the lookup by name.
    const offline = {
      id: bolt.id,
      name: 'Lightning Bolt',
      set: '2x2',
      set_name: '',
      collector_number: '117',
      rarity: 'uncommon',
    };
    expect(shown(await fetchCardRules(offline))).toEqual([
      ['Lightning Bolt', 'Instant', 'Lightning Bo'],
    ]);
    expect(svc.fake.requests[0]?.query.get('exact')).toBe('Lightning Bolt');
    expect(await fetchCardRules({ ...offline, name: 'Unknown Card' })).toEqual([]);
  });
});

describe('fetchSpanishRules', () => {
  test('a Spanish card with printed text is its own answer', async () => {
    expect(shown((await fetchSpanishRules(falconerEs))!)[0]?.[0]).toBe('Halconero abzano');
    expect(svc.sent()).toEqual([]);
  });

  test('otherwise the newest Spanish printing that has printed text', async () => {
    expect(shown((await fetchSpanishRules(bolt))!)).toEqual([
      ['Rayo', 'Instantáneo', 'El Rayo hace'],
    ]);
    expect(svc.fake.requests[0]?.query.get('q')).toBe('!"Lightning Bolt" lang:es');
    // No Spanish printing of this card is in the service. The result is null, unlike the empty
    // list fetchCardRules gives.
    expect(await fetchSpanishRules(lifeDeath)).toBeNull();
  });
});

test('rulings of a card; a card the service does not know has none', async () => {
  // The rulings request is built from the id alone, so the other Lightning Bolt fields do not
  // matter.
  const derevi = { ...bolt, id: 'afa49a09-146f-4439-850e-dd1938c93cef' };
  const rulings = await fetchRulings(derevi);
  expect(rulings).toHaveLength(3);
  expect(rulings[0]).toMatchObject({ published_at: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) });
  expect(await fetchRulings({ ...bolt, id: '11111111-1111-4111-8111-111111111111' })).toEqual([]);
});
