// A comprehensive rules text of the published shape: title, effective date, introduction, a table
// of contents naming every section and chapter, the body with the same headings again, rules and
// lettered sub-rules with examples and continuation lines, the glossary and the credits; carriage
// returns for line ends and a byte-order mark, as the publisher's file comes. The wording is made
// up; a few titles and numbers that tests look for are fixed.

/** Chapters per section, as many as the published rules hold. */
const CHAPTERS_PER_SECTION = [24, 13, 16, 9, 15, 17, 33, 12, 6];

const SECTION_TITLES = [
  'Game Concepts',
  'Parts of a Card',
  'Card Types',
  'Zones',
  'Turn Structure',
  'Spells, Abilities, and Effects',
  'Additional Rules',
  'Multiplayer Rules',
  'Casual Variants',
];

/** Titles that tests and the browser test look for, by chapter or rule number. */
const FIXED_CHAPTERS: Record<string, string> = {
  '100': 'General',
  '701': 'Keyword Actions',
  '702': 'Keyword Abilities',
};

const FIXED_RULES: Record<string, string> = {
  '702.19': 'Trample',
  '702.19a':
    'Trample is a static ability that modifies the rules for assigning an attacking creature’s combat damage.',
  '702.19b':
    'The controller of an attacking creature with trample first assigns damage to the creature or creatures blocking it. See rule 510.1c.',
  '702.19c':
    'If all the creatures blocking it are removed from combat, all its damage is assigned to the player, planeswalker, or battle it’s attacking.',
  '702.2': 'Deathtouch',
  '702.2a': 'Deathtouch is a static ability. See rule 702.19c and chapter 510.',
};

const WORDS = (
  'player card spell ability permanent battlefield library graveyard hand exile stack ' +
  'creature artifact enchantment land planeswalker battle token counter effect cost ' +
  'mana damage combat attacking blocking turn phase step priority controller owner ' +
  'object source target choice value rule game opponent copy life zone characteristic'
).split(' ');

const GLOSSARY_TERMS = [
  'Abandon',
  'Ability',
  'Active Player',
  'Banding',
  'Deathtouch',
  'Double Strike',
  'Éternel Reflet',
  'Lim-Dûl’s Vault Clause',
  'Trample',
  'Trample Over Planeswalkers',
];

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

export interface RulesTextOptions {
  /** Main rules per chapter (each with its lettered sub-rules); about 1 MB in all by default. */
  rulesPerChapter?: number;
  /** Sub-rules of each main rule, at most 26. */
  subRules?: number;
  lineEnd?: string;
  bom?: boolean;
  /** The date phrase of the effective-date sentence; null leaves the sentence out. */
  effective?: string | null;
  /** Extra glossary terms, made up, after the fixed ones. */
  extraTerms?: number;
  seed?: number;
}

export interface RulesText {
  text: string;
  /** Every rule and sub-rule id, in text order. */
  ruleIds: string[];
  chapterIds: string[];
  /** The glossary's terms, in text order. */
  terms: string[];
}

/** A rules text of real shape and size; the same options always give the same text. */
export function rulesText(options: RulesTextOptions = {}): RulesText {
  const {
    rulesPerChapter = 5,
    subRules = 4,
    lineEnd = '\r',
    bom = true,
    effective = 'November 14, 2025',
    extraTerms = 400,
    seed = 19,
  } = options;
  const next = random(seed);
  const word = () => WORDS[Math.floor(next() * WORDS.length)]!;
  const sentence = (min: number, spread: number) => {
    const n = min + Math.floor(next() * spread);
    const words = Array.from({ length: n }, word);
    words[0] = words[0]![0]!.toUpperCase() + words[0]!.slice(1);
    return `${words.join(' ')}.`;
  };

  const chapters: { id: string; title: string; section: number }[] = [];
  CHAPTERS_PER_SECTION.forEach((count, s) => {
    for (let c = 0; c < count; c++) {
      const id = String((s + 1) * 100 + c);
      chapters.push({
        id,
        title: FIXED_CHAPTERS[id] ?? `${sentence(2, 2).slice(0, -1)}`,
        section: s + 1,
      });
    }
  });

  const lines: string[] = ['Magic: The Gathering Comprehensive Rules', ''];
  if (effective !== null) lines.push(`These rules are effective as of ${effective}.`, '');
  lines.push(
    'Introduction',
    '',
    'This document is the ultimate authority for the game. It was last updated in 2025 and holds 9 sections.',
    '',
    'Contents',
    '',
  );
  for (let s = 1; s <= 9; s++) {
    lines.push(`${s}. ${SECTION_TITLES[s - 1]}`);
    for (const c of chapters.filter((x) => x.section === s)) lines.push(`${c.id}. ${c.title}`);
    lines.push('');
  }
  lines.push('Glossary', '', 'Credits', '');

  const ruleIds: string[] = [];
  for (let s = 1; s <= 9; s++) {
    lines.push(`${s}. ${SECTION_TITLES[s - 1]}`, '');
    for (const c of chapters.filter((x) => x.section === s)) {
      // The body's heading differs from the contents in letter case: the contents' title holds.
      lines.push(`${c.id}. ${c.title.toUpperCase()}`, '');
      const mainRules = c.id === '702' ? Math.max(rulesPerChapter, 20) : rulesPerChapter;
      for (let r = 1; r <= mainRules; r++) {
        const id = `${c.id}.${r}`;
        ruleIds.push(id);
        lines.push(`${id}. ${FIXED_RULES[id] ?? sentence(12, 20)}`, '');
        if (r === 3) lines.push(`${sentence(10, 10)} See rule ${c.id}.1.`, '');
        for (let l = 0; l < subRules; l++) {
          const sub = `${id}${String.fromCharCode(97 + l)}`;
          ruleIds.push(sub);
          const ref =
            next() < 0.3
              ? ` See rule ${chapters[Math.floor(next() * chapters.length)]!.id}.1.`
              : '';
          lines.push(`${sub} ${FIXED_RULES[sub] ?? sentence(14, 26)}${ref}`, '');
          if (next() < 0.35) lines.push(`Example: ${sentence(16, 20)}`, '');
          if (next() < 0.08) lines.push(`Example: ${sentence(6, 4)}\u2028 ${sentence(6, 4)}`, '');
        }
      }
    }
  }

  const terms = [...GLOSSARY_TERMS];
  for (let t = 0; t < extraTerms; t++)
    terms.push(`${word()} ${word()} ${t}`.replace(/^./, (m) => m.toUpperCase()));
  lines.push('Glossary', '');
  for (const term of terms) {
    lines.push(term, sentence(10, 20));
    if (next() < 0.3)
      lines.push(
        `See rule ${chapters[Math.floor(next() * chapters.length)]!.id}, “${sentence(1, 2).slice(0, -1)}.”`,
      );
    lines.push('');
  }
  lines.push(
    'Credits',
    '',
    'Original game design: a made-up name',
    'Rules manager: another made-up name',
    '',
  );

  const text = (bom ? '\uFEFF' : '') + lines.join(lineEnd);
  return { text, ruleIds, chapterIds: chapters.map((c) => c.id), terms };
}
