import type { GlossaryEntry, Rule, RulesDoc } from './rulesDoc';

export type RuleSearchHit =
  { kind: 'rule'; rule: Rule } | { kind: 'glossary'; entry: GlossaryEntry };

export const SEARCH_LIMIT = 80;

/** Lower case, accents dropped, curly quotes made straight; blanks, punctuation and digits stay. */
export function normalizeRuleText(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/[\u201c\u201d]/g, '"');
}

/**
 * Folded forms by their unfolded text, for the life of the process: a search after the first
 * compares texts folded once. It holds one entry per distinct text searched and is never emptied.
 */
const folded = new Map<string, string>();

function fold(text: string): string {
  let out = folded.get(text);
  if (out === undefined) {
    out = normalizeRuleText(text);
    folded.set(text, out);
  }
  return out;
}

const NUMBER_QUERY = /^\d{1,3}(?:\.\d*[a-z]*)?$/;
const EXACT_RULE_NUMBER = /\.\d+$/;

function numberHits(doc: RulesDoc, query: string, limit: number): RuleSearchHit[] {
  const exact = EXACT_RULE_NUMBER.test(query);
  const hits: RuleSearchHit[] = [];
  for (const rule of doc.rules) {
    if (hits.length >= limit) break;
    const fits = exact
      ? rule.id === query || (rule.sub && rule.id.replace(/[a-z]+$/, '') === query)
      : rule.id.startsWith(query);
    if (fits) hits.push({ kind: 'rule', rule });
  }
  return hits;
}

const holdsAll = (text: string, words: string[]) => words.every((w) => text.includes(w));

function wordHits(doc: RulesDoc, query: string, limit: number): RuleSearchHit[] {
  const words = query.split(/\s+/).filter(Boolean);
  const exactTerms: RuleSearchHit[] = [];
  const otherTerms: RuleSearchHit[] = [];
  for (const entry of doc.glossary) {
    const term = fold(entry.term);
    if (!holdsAll(term, words)) continue;
    (term === query ? exactTerms : otherTerms).push({ kind: 'glossary', entry });
  }
  const hits = [...exactTerms, ...otherTerms].slice(0, limit);
  for (const rule of doc.rules) {
    if (hits.length >= limit) break;
    if (holdsAll(fold(rule.text), words) || rule.examples.some((e) => holdsAll(fold(e), words))) {
      hits.push({ kind: 'rule', rule });
    }
  }
  return hits;
}

/**
 * Rules and glossary entries for a query: a rule number (702, 702.19, 702.19b) finds rules by
 * number; anything else finds, by every word, glossary terms (an exact term first) and then
 * rules whose text or an example holds the words. At most `limit` hits.
 */
export function searchRules(doc: RulesDoc, query: string, limit = SEARCH_LIMIT): RuleSearchHit[] {
  const q = normalizeRuleText(query.trim());
  if (q === '') return [];
  return NUMBER_QUERY.test(q) ? numberHits(doc, q, limit) : wordHits(doc, q, limit);
}
