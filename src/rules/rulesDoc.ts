/** A section of the rules: "1" to "9". */
export interface RuleSection {
  id: string;
  title: string;
}

/** A chapter: three digits, the first of them its section. */
export interface RuleChapter {
  id: string;
  title: string;
  section: string;
}

export interface Rule {
  /** "702.19" for a rule, "702.19c" for a sub-rule. */
  id: string;
  /** The first three characters of the id. */
  chapter: string;
  /** Continuation lines joined with a line feed. */
  text: string;
  examples: string[];
  /** A sub-rule: the id ends with a lower-case letter. */
  sub: boolean;
}

export interface GlossaryEntry {
  term: string;
  /** Lines joined with a line feed. */
  text: string;
}

/** The comprehensive rules, read-only once parsed. */
export interface RulesDoc {
  /** The date phrase of the effective-date sentence. */
  effective?: string;
  sections: RuleSection[];
  chapters: RuleChapter[];
  /** Rules and sub-rules in the order of the text. */
  rules: Rule[];
  glossary: GlossaryEntry[];
  /** Rule id → position in `rules`; of an id given twice, the later position. */
  index: Map<string, number>;
}

/** The least number of rules and sub-rules that a usable rules text holds. */
export const MIN_RULES = 1000;
/** A usable text holds more chapters than this. */
const MIN_CHAPTERS_EXCLUSIVE = 50;

const RULE = /^(\d{3}\.\d+)\.?\s+([\s\S]+)$/;
const SUB_RULE = /^(\d{3}\.\d+[a-z]+)\.?\s+([\s\S]+)$/;
const CHAPTER = /^(\d{3})\.\s+([\s\S]+)$/;
const SECTION = /^(\d)\.\s+([\s\S]+)$/;
const EXAMPLE = /^example:\s*/i;
const EFFECTIVE = 'These rules are effective as of ';

/** The text's lines: every line end a line feed, each line separator and the blanks after it a line feed, trimmed. */
function prepareLines(text: string): string[] {
  return text
    .replace(/\r\n?/g, '\n')
    .split('\n')
    .map((line) => line.replace(/\u2028\s*/g, '\n').trim());
}

function lastIndexOfLine(lines: string[], wanted: string): number {
  for (let i = lines.length - 1; i >= 0; i--) if (lines[i] === wanted) return i;
  return -1;
}

/**
 * The date of the first "These rules are effective as of <date>." sentence, read from the raw
 * text; scanned with plain searches so that a text full of unfinished sentences stays linear.
 */
function effectiveDate(text: string): string | undefined {
  let from = text.indexOf(EFFECTIVE);
  while (from >= 0) {
    const start = from + EFFECTIVE.length;
    const stop = text.indexOf('.', start);
    // No full stop after this phrase means none after any later one either.
    if (stop < 0) return undefined;
    if (stop > start) return text.slice(start, stop).trim();
    from = text.indexOf(EFFECTIVE, start);
  }
  return undefined;
}

function readGlossary(lines: string[], from: number, to: number): GlossaryEntry[] {
  const entries: GlossaryEntry[] = [];
  let block: string[] = [];
  const close = () => {
    if (block.length > 1) entries.push({ term: block[0]!, text: block.slice(1).join('\n') });
    block = [];
  };
  for (let i = from; i < to; i++) {
    const line = lines[i]!;
    if (line === '') close();
    else block.push(line);
  }
  close();
  return entries;
}

/** The rules document of a text; never fails: a text that is not a rules text gives few or no rules. */
export function parseRules(text: string): RulesDoc {
  const lines = prepareLines(text);
  const glossaryAt = lastIndexOfLine(lines, 'Glossary');
  const hasGlossary = glossaryAt > 0;
  const rulesEnd = hasGlossary ? glossaryAt : lines.length;

  const sections = new Map<string, RuleSection>();
  const chapters = new Map<string, RuleChapter>();
  const rules: Rule[] = [];
  let current: Rule | null = null;

  const addRule = (id: string, body: string, sub: boolean) => {
    current = { id, chapter: id.slice(0, 3), text: body, examples: [], sub };
    rules.push(current);
  };

  for (let i = 0; i < rulesEnd; i++) {
    const line = lines[i]!;
    if (line === '') continue;
    let m = RULE.exec(line);
    if (m) {
      addRule(m[1]!, m[2]!, false);
      continue;
    }
    m = SUB_RULE.exec(line);
    if (m) {
      addRule(m[1]!, m[2]!, true);
      continue;
    }
    m = CHAPTER.exec(line);
    if (m) {
      current = null;
      // The contents come first, so their titles hold; the body's headings only end rules.
      if (!chapters.has(m[1]!)) {
        chapters.set(m[1]!, { id: m[1]!, title: m[2]!, section: m[1]![0]! });
      }
      continue;
    }
    m = SECTION.exec(line);
    if (m) {
      current = null;
      if (!sections.has(m[1]!)) sections.set(m[1]!, { id: m[1]!, title: m[2]! });
      continue;
    }
    const rule = current as Rule | null;
    if (!rule) continue;
    if (EXAMPLE.test(line)) rule.examples.push(line.replace(EXAMPLE, ''));
    else rule.text += `\n${line}`;
  }

  let glossary: GlossaryEntry[] = [];
  if (hasGlossary) {
    const creditsAt = lastIndexOfLine(lines, 'Credits');
    glossary = readGlossary(
      lines,
      glossaryAt + 1,
      creditsAt > glossaryAt ? creditsAt : lines.length,
    );
  }

  const index = new Map<string, number>();
  rules.forEach((rule, position) => index.set(rule.id, position));
  const byId = <T extends { id: string }>(a: T, b: T) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
  const effective = effectiveDate(text);
  return {
    ...(effective === undefined ? {} : { effective }),
    sections: [...sections.values()].sort(byId),
    chapters: [...chapters.values()].sort(byId),
    rules,
    glossary,
    index,
  };
}

/** Whether the document is a usable rules text: enough rules and chapters. */
export function isValidRules(doc: RulesDoc): boolean {
  return doc.rules.length >= MIN_RULES && doc.chapters.length > MIN_CHAPTERS_EXCLUSIVE;
}

export function chaptersOf(doc: RulesDoc, sectionId: string): RuleChapter[] {
  return doc.chapters.filter((c) => c.section === sectionId);
}

export function rulesOf(doc: RulesDoc, chapterId: string): Rule[] {
  return doc.rules.filter((r) => r.chapter === chapterId);
}

export function findRule(doc: RulesDoc, id: string): Rule | undefined {
  const at = doc.index.get(id);
  return at === undefined ? undefined : doc.rules[at];
}

/** Whether a reference names something of the document: a rule id (with a ".") or a chapter. */
export function refExists(doc: RulesDoc, ref: string): boolean {
  if (ref.includes('.')) return doc.index.has(ref);
  return doc.chapters.some((c) => c.id === ref);
}
