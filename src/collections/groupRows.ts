import type { Entry } from '../model/entry';
import { COLOR_ORDER, colorKey } from './colorKey';

export const GROUP_BYS = ['none', 'set', 'color', 'rarity'] as const;
export type GroupBy = (typeof GROUP_BYS)[number];

export const RARITY_ORDER: readonly string[] = [
  'mythic',
  'rare',
  'uncommon',
  'common',
  'special',
  'bonus',
];

/** One titled section of rows, in input order, with their summed quantities. */
export interface GroupSection {
  key: string;
  title: string;
  rows: Entry[];
  copies: number;
}

interface Building extends GroupSection {
  released: string;
  first: number;
}

const rarityOf = (entry: Entry) => entry.card.rarity || 'common';

function keyOf(entry: Entry, mode: string): string {
  if (mode === 'set') return entry.card.set.toLowerCase();
  if (mode === 'color') return colorKey(entry.card);
  return rarityOf(entry);
}

/** A rank of a fixed order; keys outside it follow, among themselves by first appearance. */
function rankIn(order: readonly string[]) {
  return (section: Building) => {
    const at = order.indexOf(section.key);
    return at < 0 ? order.length + section.first : at;
  };
}

const collator = new Intl.Collator();

function bySet(a: Building, b: Building): number {
  if (a.released !== b.released) {
    if (a.released === '') return 1;
    if (b.released === '') return -1;
    return a.released < b.released ? 1 : -1;
  }
  return collator.compare(a.title, b.title);
}

/**
 * Sections by set (latest release first), colour (W U B R G M C ?) or rarity (mythic first), or
 * one untitled section for "none". `titles` names colour keys and rarity words.
 */
export function groupRows(
  rows: readonly Entry[],
  mode: GroupBy,
  titles: Readonly<Record<string, string>> = {},
): GroupSection[] {
  if (mode === 'none') {
    return [{ key: '', title: '', rows: rows.slice(), copies: sumCopies(rows) }];
  }
  const sections = new Map<string, Building>();
  for (const entry of rows) {
    const key = keyOf(entry, mode);
    let section = sections.get(key);
    if (!section) {
      const title =
        mode === 'set'
          ? `${entry.card.set_name} (${entry.card.set.toUpperCase()})`
          : (titles[key] ?? key);
      section = { key, title, rows: [], copies: 0, released: '', first: sections.size };
      sections.set(key, section);
    }
    section.rows.push(entry);
    section.copies += entry.quantity;
    const released = entry.card.released_at;
    if (typeof released === 'string' && released > section.released) section.released = released;
  }
  const list = Array.from(sections.values());
  if (mode === 'set') list.sort(bySet);
  else {
    const rank = rankIn(mode === 'color' ? COLOR_ORDER : RARITY_ORDER);
    list.sort((a, b) => rank(a) - rank(b));
  }
  return list.map(({ key, title, rows: sectionRows, copies }) => ({
    key,
    title,
    rows: sectionRows,
    copies,
  }));
}

function sumCopies(rows: readonly Entry[]): number {
  let copies = 0;
  for (const entry of rows) copies += entry.quantity;
  return copies;
}
