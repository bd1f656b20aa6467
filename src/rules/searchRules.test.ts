/*
 * Checks the rule search and the reference splitter against one rules text, parsed once and shared
 * read-only by all cases. The search tests turn hits into plain ids, so a single array comparison
 * covers both what was found and in which order. The reference tests let the same document decide
 * which numbers exist, then look at how the text was cut.
 */
import { describe, expect, test } from 'vitest';
import { rulesText } from '../../test-support/rulesText';
import { parseRules, refExists, rulesOf } from './rulesDoc';
import { normalizeRuleText, searchRules, type RuleSearchHit } from './searchRules';
import { splitRefs } from './splitRefs';

const doc = parseRules(rulesText().text);

/**
 * Glossary hits get a prefix, so a term can never pass for a rule id and mixed results stay
 * comparable in one array.
 */
const ids = (hits: RuleSearchHit[]) =>
  hits.map((h) => (h.kind === 'rule' ? h.rule.id : `glossary:${h.entry.term}`));

describe('number search', () => {
  test.each([
    ['702.19', ['702.19', '702.19a', '702.19b', '702.19c', '702.19d']],
    ['702.1', ['702.1', '702.1a', '702.1b', '702.1c', '702.1d']],
    ['702.19b', ['702.19b']],
    [' 702.19B ', ['702.19b']],
  ])('%s finds the rule and its lettered sub-rules only', (query, expected) => {
    expect(ids(searchRules(doc, query))).toEqual(expected);
  });

  // "702." has a full stop but no digit after it, so it is matched as a prefix just like "702" and
  // "7", not as one exact rule.
  test('a chapter number gives its rules in text order up to the limit', () => {
    const chapter = rulesOf(doc, '702').map((r) => r.id);
    // Guards the next line: with 80 rules or fewer, the default limit would cut nothing and the
    // comparison would prove little.
    expect(chapter.length).toBeGreaterThan(80);
    expect(ids(searchRules(doc, '702'))).toEqual(chapter.slice(0, 80));
    expect(ids(searchRules(doc, '702.', 5))).toEqual(chapter.slice(0, 5));
    expect(ids(searchRules(doc, '7', 3))).toEqual(['700.1', '700.1a', '700.1b']);
  });

  test('four digits and a number with letters but no full stop are words', () => {
    // The introduction's year is not a rule: nothing holds "2025" but that line.
    expect(searchRules(doc, '2025')).toEqual([]);
    // Letters are accepted only after a full stop, so this goes to the word search, where no text
    // holds "702a".
    expect(searchRules(doc, '702a')).toEqual([]);
  });
});

describe('word search', () => {
  test('an exact glossary term first, other terms next, then rules', () => {
    const hits = ids(searchRules(doc, 'Trample'));
    expect(hits.slice(0, 2)).toEqual(['glossary:Trample', 'glossary:Trample Over Planeswalkers']);
    expect(hits.slice(2, 5)).toEqual(['702.19', '702.19a', '702.19b']);
  });

  test('every word counts, in any order, also as the beginning of a longer word', () => {
    // Words match as substrings, so "trampl" is found inside "trample"; a single rule holds all
    // three.
    expect(ids(searchRules(doc, 'combat trampl attacking'))).toEqual(['702.19a']);
  });

  test('examples are searched; curly quotes and accents typed or stored are ignored', () => {
    const example = doc.rules.find((r) => r.examples.length > 0)!;
    // Takes the third to sixth words of a stored example. Other rules may hold the same four
    // words, hence `toContain` below instead of an exact list.
    const words = normalizeRuleText(example.examples[0]!).split(' ').slice(2, 6).join(' ');
    expect(ids(searchRules(doc, words))).toContain(example.id);
    expect(ids(searchRules(doc, "creature's combat damage"))).toEqual(['702.19a']);
    expect(ids(searchRules(doc, 'LIM-DUL’S'))).toEqual(['glossary:Lim-Dûl’s Vault Clause']);
    expect(ids(searchRules(doc, 'éternel'))).toEqual(['glossary:Éternel Reflet']);
  });

  test('at most 80 hits unless told, and none for blanks', () => {
    expect(searchRules(doc, 'player')).toHaveLength(80);
    expect(searchRules(doc, 'player', 7)).toHaveLength(7);
    expect(searchRules(doc, '   ')).toEqual([]);
  });
});

describe('references', () => {
  const accepts = (ref: string) => refExists(doc, ref);

  test('an existing rule number becomes a reference, the rest stays plain', () => {
    expect(splitRefs('See rule 702.19c.', accepts)).toEqual([
      { text: 'See rule ' },
      { text: '702.19c', ref: '702.19c' },
      { text: '.' },
    ]);
    // The candidate is 702.19z as a whole; once refused it is not retried as 702.19 or 702.
    expect(splitRefs('See rule 702.19z.', accepts)).toEqual([{ text: 'See rule 702.19z.' }]);
  });

  // In "702.19cX" the pattern backs off from 702.19c, 702.19 and 702.1, each followed by a letter
  // or digit, and settles on 702, which a full stop follows.
  test.each([
    ['a year', 'Printed in 2019 and 1702.1 again', []],
    ['a chapter and a rule', '702 and 100.1a', ['702', '100.1a']],
    ['glued to a letter or underscore', 'x702 702_ 7020', []],
    ['a rule number glued to a letter leaves its chapter', '702.19cX', ['702']],
    ['at the very start and end', '100.1', ['100.1']],
  ])('%s', (_, text, refs) => {
    const pieces = splitRefs(text, accepts);
    expect(pieces.map((p) => p.text).join('')).toBe(text);
    expect(pieces.filter((p) => p.ref !== undefined).map((p) => p.ref)).toEqual(refs);
  });
});
