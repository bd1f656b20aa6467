import type { MetaRow } from '../carddata/cardMeta';
import type { SqlValue } from '../platform/sql';

/** What the offline search can narrow printings by. */
export interface OfflineConditions {
  /** Null: no set condition. */
  setCodes: readonly string[] | null;
  rarity?: string | null;
  lang?: string | null;
}

/** One `printings` row under the card name it is grouped by. */
export interface PrintingRow extends MetaRow {
  card: string;
}

export interface Statement {
  sql: string;
  params: SqlValue[];
}

const marks = (n: number) => Array<string>(n).fill('?').join(', ');

/** The conditions on printing `p`, each with its bound values, in a fixed order. */
function conditions(c: OfflineConditions): { clauses: string[]; params: SqlValue[] } {
  const clauses: string[] = [];
  const params: SqlValue[] = [];
  if (c.setCodes) {
    clauses.push(`p.set_code IN (${marks(c.setCodes.length)})`);
    params.push(...c.setCodes);
  }
  if (c.rarity) {
    clauses.push('p.rarity = ?');
    params.push(c.rarity.charAt(0));
  }
  if (c.lang) {
    clauses.push('p.lang = ?');
    params.push(c.lang);
  }
  return { clauses, params };
}

const COLUMNS = 'p.set_code, p.cn, p.lang, p.id, p.rarity, p.finishes, p.name';
const and = (clauses: readonly string[]) => clauses.map((c) => ` AND ${c}`).join('');

/**
 * Every printing of the named cards under the conditions: each language of the English-named
 * printings, and the printings the base holds only in another language, under that name.
 */
export function printingsOfCardsSql(
  names: readonly string[],
  c: OfflineConditions,
  otherLangs: readonly string[],
): Statement {
  const { clauses, params } = conditions(c);
  const english =
    `SELECT e.name AS card, ${COLUMNS} FROM printings e` +
    ' JOIN printings p ON p.set_code = e.set_code AND p.cn = e.cn' +
    ` WHERE e.lang = 'en' AND e.name IN (${marks(names.length)})${and(clauses)}`;
  if (otherLangs.length === 0) return { sql: english, params: [...names, ...params] };
  const otherOnly =
    `SELECT p.name AS card, ${COLUMNS} FROM printings p` +
    ` WHERE p.lang IN (${marks(otherLangs.length)}) AND p.name IN (${marks(names.length)})` +
    and(clauses) +
    " AND NOT EXISTS (SELECT 1 FROM printings e WHERE e.set_code = p.set_code AND e.cn = p.cn AND e.lang = 'en')";
  return {
    sql: `${english} UNION ALL ${otherOnly}`,
    params: [...names, ...params, ...otherLangs, ...names, ...params],
  };
}

/** Card names (English where the printing has an English row) under the conditions, by name. */
export function cardsByFiltersSql(c: OfflineConditions, limit: number, offset: number): Statement {
  const { clauses, params } = conditions(c);
  const where = clauses.length > 0 ? ` WHERE ${clauses.join(' AND ')}` : '';
  return {
    sql:
      'SELECT COALESCE(e.name, p.name) AS card, COUNT(*) AS n FROM printings p' +
      " LEFT JOIN printings e ON e.set_code = p.set_code AND e.cn = p.cn AND e.lang = 'en'" +
      `${where} GROUP BY card ORDER BY card LIMIT ? OFFSET ?`,
    params: [...params, limit, offset],
  };
}

/** The rows of each name in the order received; the groups in the order of the names. */
export function groupPrintings(
  rows: readonly PrintingRow[],
  names: readonly string[],
): { card: string; printings: PrintingRow[] }[] {
  const byCard = new Map<string, PrintingRow[]>();
  for (const row of rows) {
    const list = byCard.get(row.card);
    if (list) list.push(row);
    else byCard.set(row.card, [row]);
  }
  const groups: { card: string; printings: PrintingRow[] }[] = [];
  for (const card of names) {
    const printings = byCard.get(card);
    if (printings) {
      groups.push({ card, printings });
      byCard.delete(card);
    }
  }
  return groups;
}
