// The comprehensive rules at the published size (about 1 MB, 3,700 rules and sub-rules): parsing
// the text once per process, and word searches once the texts have been folded by the first.
import { test } from 'vitest';
import { medianMs } from './support/median';
import { rulesText } from '../test-support/rulesText';
import { parseRules } from '../src/rules/rulesDoc';
import { searchRules } from '../src/rules/searchRules';

const PARSE_LIMIT_MS = 150;
const SEARCH_LIMIT_MS = 10;

const row = (what: string, ms: number, limit: number) =>
  `${what.padEnd(52)} ${ms.toFixed(2).padStart(8)} ms   limit ${String(limit).padStart(4)} ms   ${(ms / limit).toFixed(2)}× of limit${ms > limit ? '   MISSED' : ''}`;

test('rules parse and search at the published size', () => {
  const { text } = rulesText();
  const parse = medianMs(() => parseRules(text));
  const doc = parseRules(text);
  const t0 = performance.now();
  searchRules(doc, 'warm');
  const first = performance.now() - t0;
  // Distinct queries, none of them answered from anything but the folded texts.
  const queries = ['combat damage', 'trample', 'graveyard exile token', 'zzz nothing', 'attacking'];
  let at = 0;
  const search = medianMs(() => searchRules(doc, queries[at++ % queries.length]!));
  const number = medianMs(() => searchRules(doc, '702.19'));
  console.log(
    [
      `rules text: ${(text.length / 1e6).toFixed(2)} MB, ${doc.rules.length} rules, ${doc.chapters.length} chapters`,
      row('parseRules', parse, PARSE_LIMIT_MS),
      `${'first word search (folds every text; not a target)'.padEnd(52)} ${first.toFixed(2).padStart(8)} ms`,
      row('word search after the first (median of distinct)', search, SEARCH_LIMIT_MS),
      row('number search 702.19', number, SEARCH_LIMIT_MS),
    ].join('\n'),
  );
});
