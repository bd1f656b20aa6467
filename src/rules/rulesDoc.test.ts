/*
 * Exercises the rules parser and its lookups in two ways. The first group parses one large
 * generated text and compares the result with the ids and terms its generator reports; the second
 * feeds short hand-written lines to pin one parsing rule at a time. The closing tables check the
 * usability limits and the reference lookup, the latter on the large document again. That document
 * is parsed once and shared, so tests must not change it.
 */
import { describe, expect, test } from 'vitest';
import { rulesText } from '../../test-support/rulesText';
import {
  chaptersOf,
  findRule,
  isValidRules,
  MIN_RULES,
  parseRules,
  refExists,
  rulesOf,
  type Rule,
  type RulesDoc,
} from './rulesDoc';

const published = rulesText();
const doc = parseRules(published.text);

describe('a rules text of the published shape', () => {
  test('gives every section, chapter, rule and glossary entry, and is usable', () => {
    expect(doc.sections.map((s) => s.id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(doc.chapters.map((c) => c.id)).toEqual(published.chapterIds);
    expect(doc.rules.map((r) => r.id)).toEqual(published.ruleIds);
    expect(doc.rules.length).toBeGreaterThan(MIN_RULES);
    expect(doc.glossary.map((g) => g.term)).toEqual(published.terms);
    expect(doc.effective).toBe('November 14, 2025');
    expect(isValidRules(doc)).toBe(true);
  });

  test('titles come from the contents, not from the headings of the body', () => {
    // The parser keeps the first title it meets for an id; a later heading with the same number
    // only closes the running rule.
    expect(doc.sections[0]).toEqual({ id: '1', title: 'Game Concepts' });
    expect(doc.chapters.find((c) => c.id === '702')).toEqual({
      id: '702',
      title: 'Keyword Abilities',
      section: '7',
    });
  });

  test('rules carry their chapter, sub-rule mark, continuation lines and examples', () => {
    const trample = findRule(doc, '702.19')!;
    expect(trample).toEqual({
      id: '702.19',
      chapter: '702',
      text: 'Trample',
      examples: [],
      sub: false,
    });
    expect(findRule(doc, '702.19c')!.sub).toBe(true);
    const continued = findRule(doc, '100.3')!;
    expect(continued.text).toMatch(/^[^\n]+\n[^\n]+ See rule 100\.1\.$/);
    // A line feed inside an example can come only from a line separator: an ordinary line after an
    // example is appended to the rule's text, and a further "Example:" line opens an example of
    // its own.
    const withBreak = doc.rules.find((r) => r.examples.some((e) => e.includes('\n')))!;
    expect(withBreak.examples.find((e) => e.includes('\n'))).toMatch(/^\S.*\.\n\S.*\.$/);
    expect(
      rulesOf(doc, '702')
        .map((r) => r.id)
        .slice(0, 3),
    ).toEqual(['702.1', '702.1a', '702.1b']);
    expect(chaptersOf(doc, '9').map((c) => c.id)).toEqual([
      '900',
      '901',
      '902',
      '903',
      '904',
      '905',
    ]);
  });

  // No step removes the byte-order mark by name: `trim` counts it as white space, so it goes with
  // the blanks of the first line.
  test('line ends of any kind and the byte-order mark give the same document', () => {
    for (const lineEnd of ['\r\n', '\n']) {
      expect(parseRules(rulesText({ lineEnd, bom: false }).text)).toEqual(doc);
    }
  });

  test('the glossary ends at the last credits line', () => {
    const last = doc.glossary[doc.glossary.length - 1]!;
    expect(last.term).toBe(published.terms[published.terms.length - 1]);
    expect(doc.glossary.some((g) => g.term.startsWith('Original game design'))).toBe(false);
  });
});

const lines = (...list: string[]) => list.join('\n');

describe('the pattern rules', () => {
  test.each([
    ['100.1a. With a full stop', '100.1a', true],
    ['100.1a Without a full stop', '100.1a', true],
    ['100.1. With a full stop', '100.1', false],
    ['100.1 Without a full stop', '100.1', false],
  ])('%s', (line, id, sub) => {
    // "100.1a" fails the rule pattern, which wants an optional full stop and then a blank right
    // after the digits, and so falls to the sub-rule pattern. The full stop belongs to neither the
    // id nor the text.
    expect(parseRules(line).rules).toEqual([
      { id, chapter: '100', text: line.replace(/^\S+\s/, ''), examples: [], sub },
    ]);
  });

  // Empty lines are skipped without closing the rule, so "Second line." still joins 100.1. "101.
  // Next" closes it, which leaves "Dropped again." with no rule to join.
  test('a line after a rule continues it across empty lines; after a heading it is dropped', () => {
    const parsed = parseRules(
      lines(
        '1. Game Concepts',
        'Not a rule: dropped.',
        '100. General',
        'Also dropped.',
        '',
        '100.1. First line.',
        '',
        'Second line.',
        'example: lower case example',
        'EXAMPLE:   shouting example',
        '101. Next',
        'Dropped again.',
        '101.1. Next rule.',
      ),
    );
    expect(parsed.rules).toEqual([
      {
        id: '100.1',
        chapter: '100',
        text: 'First line.\nSecond line.',
        examples: ['lower case example', 'shouting example'],
        sub: false,
      },
      { id: '101.1', chapter: '101', text: 'Next rule.', examples: [], sub: false },
    ]);
  });

  // Separators are replaced after the text is split into lines, so "One\ntwo" is still one entry
  // and the rule pattern takes it whole.
  test('a line separator and the blanks after it become a line feed', () => {
    expect(parseRules('100.1. One\u2028   two').rules[0]!.text).toBe('One\ntwo');
  });

  // Both rules stay in the list, but the index entry written for position 0 is overwritten with 1.
  test('an id given twice is found at its later place', () => {
    const parsed = parseRules(lines('100.1. First.', '100.1. Second.'));
    expect(findRule(parsed, '100.1')!.text).toBe('Second.');
    expect(parsed.rules).toHaveLength(2);
  });

  // Without a usable glossary line, "Term" and "Text" simply continue rule 100.1. "Lonely" is a
  // block of one line, and a block needs a term and at least one line of text to count. A glossary
  // line at position 0 is not taken as the start of a glossary, so the rules after it are still
  // read.
  test.each([
    ['no glossary line: rules to the end', lines('100.1. A.', 'Term', 'Text'), 1, []],
    [
      'a glossary without credits runs to the end; a term without text is dropped',
      lines('100.1. A.', 'Glossary', 'Lonely', '', 'Term', 'One', 'Two', '', 'Last', 'Words'),
      1,
      [
        { term: 'Term', text: 'One\nTwo' },
        { term: 'Last', text: 'Words' },
      ],
    ],
    [
      'credits before the last glossary line do not end it',
      lines('Credits', '100.1. A.', 'Glossary', 'Term', 'Text'),
      1,
      [{ term: 'Term', text: 'Text' }],
    ],
    [
      'a glossary line that opens the text reads rules to the end',
      lines('Glossary', '100.1. A.', 'more'),
      1,
      [],
    ],
  ])('%s', (_, text, ruleCount, glossary) => {
    const parsed = parseRules(text);
    expect(parsed.rules).toHaveLength(ruleCount);
    expect(parsed.glossary).toEqual(glossary);
  });

  // In the second row the full stop follows the phrase directly, so the search moves on to the
  // next sentence, whose date is trimmed.
  test.each([
    [
      'the first sentence',
      'These rules are effective as of May 1, 2025. These rules are effective as of X.',
      'May 1, 2025',
    ],
    [
      'one that is empty passes on',
      'These rules are effective as of . These rules are effective as of  June 2 .',
      'June 2',
    ],
    ['no sentence', '100.1. A rule.', undefined],
    ['no full stop after it', 'These rules are effective as of never', undefined],
  ])('the effective date: %s', (_, text, date) => {
    expect(parseRules(text).effective).toBe(date);
  });

  // Parsing does not throw on foreign text: the line matches no pattern and has no rule to
  // continue. Turning such a document down is left to isValidRules.
  test('text that is not rules gives an empty document', () => {
    expect(parseRules('<html><body>Not found</body></html>')).toEqual({
      sections: [],
      chapters: [],
      rules: [],
      glossary: [],
      index: new Map(),
    });
  });
});

/**
 * Repeats one rule object, which is enough because isValidRules looks at the two lengths alone.
 */
function sized(rules: number, chapters: number): RulesDoc {
  const rule: Rule = { id: '100.1', chapter: '100', text: 'x', examples: [], sub: false };
  return {
    sections: [],
    chapters: Array.from({ length: chapters }, (_, i) => ({
      id: String(100 + i),
      title: 't',
      section: '1',
    })),
    rules: Array.from({ length: rules }, () => rule),
    glossary: [],
    index: new Map(),
  };
}

// The limits differ in kind: 1000 rules are enough, but 50 chapters are not, so 1000 with 51 is
// the smallest pair that passes.
test.each([
  [999, 60, false],
  [1200, 50, false],
  [1000, 51, true],
])('%i rules and %i chapters: usable %s', (rules, chapters, valid) => {
  expect(isValidRules(sized(rules, chapters))).toBe(valid);
});

// "702." contains a full stop, so it is looked up as a rule id and not as chapter 702.
test.each([
  ['702', true],
  ['799', false],
  ['702.19c', true],
  ['702.19z', false],
  ['702.', false],
])('refExists %s', (ref, exists) => {
  expect(refExists(doc, ref)).toBe(exists);
});
