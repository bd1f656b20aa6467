import type { Entry } from '../model/entry';

/** The entries of one card name, in input order, with their summed quantities. */
export interface VersionGroup {
  name: string;
  rows: Entry[];
  copies: number;
}

/** Groups by the stored card name, in order of each name's first entry. */
export function groupVersions(entries: readonly Entry[]): VersionGroup[] {
  const groups = new Map<string, VersionGroup>();
  for (const entry of entries) {
    const name = entry.card.name;
    let group = groups.get(name);
    if (!group) {
      group = { name, rows: [], copies: 0 };
      groups.set(name, group);
    }
    group.rows.push(entry);
    group.copies += entry.quantity;
  }
  return Array.from(groups.values());
}
