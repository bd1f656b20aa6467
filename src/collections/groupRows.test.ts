/*
 * Checks how entries are sorted into sections: the colour key of a card, grouping by card name,
 * and the set, colour and rarity sections. The colour sections rest on `colorKey`, so its cases
 * come first. Expected arrays fix the order of sections and of the rows within them as well as the
 * sums.
 */
import { describe, expect, test } from 'vitest';
import { cardFixture } from '../../test-support/cardFixtures';
import { card, entry } from '../../test-support/entryFixtures';
import type { ScryfallCard } from '../model/scryfallCard';
import { colorKey } from './colorKey';
import { groupRows } from './groupRows';
import { groupVersions } from './groupVersions';

describe('colorKey', () => {
  test.each([
    ['Normal-Creature-LlanowarElves', 'G'],
    ['Normal-Planeswalker-Ashiok', 'M'],
    ['Normal-Land-Island', 'C'],
    ['Normal-Digital-AcademyManufacturer', 'C'],
    ['ModalDfc-Esika', 'M'],
    ['Transform-AberrantResearcher', 'U'],
    ['ReversibleCard-Ajani', 'W'],
    ['SplitSpell-LifeAndDeath', 'M'],
  ])('%s is %s', (name, key) => {
    expect(colorKey(cardFixture(name))).toBe(key);
  });

  // These cases fix which source wins. A colours list counts even when empty, so the `{R}` cost
  // beside it is ignored. A hybrid symbol counts for both its colours and gives `M`, while the `P`
  // of a Phyrexian symbol is no colour.
  test.each<[string, Partial<ScryfallCard>, string]>([
    ['an empty colours list', { colors: [], mana_cost: '{R}' }, 'C'],
    ['a land with an empty cost and no colours', { mana_cost: '', type_line: 'Land' }, 'C'],
    ['a type line alone', { type_line: 'Artifact' }, 'C'],
    ['neither colours, cost nor type line', {}, '?'],
    ['one white/blue hybrid symbol', { mana_cost: '{W/U}' }, 'M'],
    ['a Phyrexian symbol of one colour', { mana_cost: '{1}{B/P}{B}' }, 'B'],
    ['face costs joined', { card_faces: [{ mana_cost: '{R}' }, { mana_cost: '{G}' }] }, 'M'],
  ])('%s', (_, extra, key) => {
    expect(colorKey(card('x', extra))).toBe(key);
  });
});

describe('groupVersions', () => {
  // Names are compared by case, so `opt` stays apart from `Opt`, whose copies sum to 2 + 3 = 5.
  test('groups by exact name in order of first entry, summing copies', () => {
    const a1 = entry('1', { card: card('a', { name: 'Opt' }), quantity: 2 });
    const b = entry('2', { card: card('b', { name: 'opt' }) });
    const a2 = entry('3', { card: card('c', { name: 'Opt' }), quantity: 3 });
    expect(groupVersions([a1, b, a2])).toEqual([
      { name: 'Opt', rows: [a1, a2], copies: 5 },
      { name: 'opt', rows: [b], copies: 1 },
    ]);
  });
});

describe('groupRows', () => {
  // Without a date the `released_at` key is not passed at all, which gives the undated set below.
  const inSet = (id: string, set: string, name: string, released?: string, q = 1) =>
    entry(id, {
      quantity: q,
      card: card(id, { set, set_name: name, ...(released ? { released_at: released } : {}) }),
    });

  test('"none" gives one untitled section of every row', () => {
    const rows = [inSet('a', 'x', 'X', undefined, 2), inSet('b', 'y', 'Y')];
    expect(groupRows(rows, 'none')).toEqual([{ key: '', title: '', rows, copies: 3 }]);
  });

  // `OLD` and `old` share one lower-case key. Their section keeps the title of its first row but
  // takes the later date, 2021-01-01, and so passes the two sets of 2020-05-01.
  test('sets: latest release first, undated last, equal dates by title', () => {
    const rows = [
      inSet('1', 'OLD', 'Old', '2001-01-01'),
      inSet('2', 'nod', 'Undated'),
      inSet('3', 'bbb', 'Beta', '2020-05-01'),
      inSet('4', 'old', 'Old', '2021-01-01', 2),
      inSet('5', 'aaa', 'Alpha', '2020-05-01'),
    ];
    expect(groupRows(rows, 'set').map((s) => [s.key, s.title, s.copies])).toEqual([
      ['old', 'Old (OLD)', 3],
      ['aaa', 'Alpha (AAA)', 1],
      ['bbb', 'Beta (BBB)', 1],
      ['nod', 'Undated (NOD)', 1],
    ]);
  });

  // Only `W` is given a title; the other sections fall back to their keys.
  test('colours follow W U B R G M C ? and take their titles from the map', () => {
    const rows = ['?', 'G', 'W', 'M'].map((k, i) =>
      entry(String(i), {
        card:
          k === '?'
            ? { ...card('q'), colors: undefined }
            : card(k, { colors: k === 'M' ? ['U', 'R'] : [k] }),
      }),
    );
    expect(groupRows(rows, 'color', { W: 'Blanco' }).map((s) => [s.key, s.title])).toEqual([
      ['W', 'Blanco'],
      ['G', 'G'],
      ['M', 'M'],
      ['?', '?'],
    ]);
  });

  // Known words rank by their place in the order: mythic 0, common 3, bonus 5. Unknown ones rank
  // at 6 plus the number of sections opened before them, so `odd` gets 6 + 0 and `new` gets 6 + 4.
  test('rarities: mythic first, an empty rarity under common, unknown words last by first appearance', () => {
    const r = (id: string, rarity: string) => entry(id, { card: card(id, { rarity }) });
    const rows = [
      r('1', 'odd'),
      r('2', ''),
      r('3', 'bonus'),
      r('4', 'mythic'),
      r('5', 'new'),
      r('6', 'common'),
    ];
    expect(
      groupRows(rows, 'rarity', { common: 'Común' }).map((s) => [
        s.title,
        s.rows.map((e) => e.entryId),
      ]),
    ).toEqual([
      ['mythic', ['4']],
      ['Común', ['2', '6']],
      ['bonus', ['3']],
      ['odd', ['1']],
      ['new', ['5']],
    ]);
  });
});
