/*
 * Runs searchList over three fixed entries and compares the ids it returns, in list order. The
 * table cases share the same card objects, so a card folded for one query is reused by the next
 * through the module's cache. Query and card text pass through the same folding, which is why a
 * typed "aether" is expected to find "Æther Vial".
 */
import { describe, expect, test } from 'vitest';
import { card, entry } from '../../test-support/entryFixtures';
import { searchList } from './searchList';

const bolt = entry('bolt', {
  card: card('b', {
    name: 'Lightning Bolt',
    printed_name: 'Rayo',
    set: '2x2',
    set_name: 'Double Masters 2022',
    collector_number: '117',
  }),
});
const aether = entry('aether', {
  card: card('a', {
    name: 'Æther Vial',
    set: 'dst',
    set_name: 'Darksteel',
    collector_number: '91',
  }),
});
/**
 * Collector number 1170 contains bolt's 117, so the query "117" must return both entries: words
 * match as substrings, not as whole numbers.
 */
const jotun = entry('jotun', {
  card: card('j', {
    name: "Jötun Grunt's Helm",
    set: 'csp',
    set_name: 'Coldsnap',
    collector_number: '1170',
  }),
});
const list = [bolt, aether, jotun];

describe('searchList', () => {
  test.each([
    ['a query of only blanks and punctuation', '  ¡¿ - !', ['bolt', 'aether', 'jotun']],
    ['words in any order, folded', 'BOLT lightning', ['bolt']],
    ['the printed name', 'rayo', ['bolt']],
    ['a ligature typed out', 'aether', ['aether']],
    ['accents and apostrophes folded away', 'jotun grunts', ['jotun']],
    ['part of a word', 'ning', ['bolt']],
    ['the set code, which also occurs in names', 'dst', ['aether']],
    ['a part of the set name', 'masters', ['bolt']],
    ['a number inside a longer collector number', '117', ['bolt', 'jotun']],
    ['every word must match', 'bolt darksteel', []],
  ])('%s', (_, query, expected) => {
    expect(searchList(list, query).map((e) => e.entryId)).toEqual(expected);
  });

  test('a query without words gives the very list', () => {
    // toBe checks identity: an equal copy would fail here.
    expect(searchList(list, ' ')).toBe(list);
  });
});
