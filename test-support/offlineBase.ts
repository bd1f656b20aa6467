import Database from 'better-sqlite3';
import { join } from 'node:path';
import { CARD_META_DB, forgetCardMeta, localSetCode } from '../src/carddata/cardMeta';
import type { ScryfallCard } from '../src/model/scryfallCard';
import { printingLine } from '../scripts/dataIndex.mjs';

/** One printing row of the offline base: the fields of a "C" line of its downloads. */
export interface MetaPrinting {
  set: string;
  cn: string;
  lang: string;
  id: string;
  /** One letter: c, u, r, m, s, b. */
  rarity: string;
  /** Finish letters: n, f, e. */
  finishes: string;
  /** The printed name (the English name for "en"). */
  name: string;
}

export interface MetaSet {
  code: string;
  name: string;
}

/**
 * The row of the base for a card the service answers with: the fields of the "C" line that the
 * data-index command writes for it, so that tests hold only rows a real download can hold.
 */
export function metaPrintingOf(card: ScryfallCard): MetaPrinting {
  const line = printingLine(card);
  if (line === null) throw new Error(`the card ${card.id} gives no printing line`);
  const [, set = '', cn = '', lang = '', id = '', rarity = '', finishes = '', name = ''] =
    line.split('\t');
  return { set, cn, lang, id, rarity, finishes, name };
}

/**
 * Writes sets and printings into the real "card-meta.db" of the Node platform over `root`, as a
 * download would have left them. The base opens first, so that its own schema makes the tables;
 * it is then forgotten, so that the next lookup opens it again and sees the rows.
 */
export async function fillOfflineBase(
  root: string,
  data: { sets?: MetaSet[]; printings?: MetaPrinting[] },
): Promise<void> {
  await localSetCode('');
  const db = new Database(join(root, 'databases', CARD_META_DB));
  try {
    const set = db.prepare('INSERT OR REPLACE INTO sets (code, name) VALUES (?, ?)');
    const printing = db.prepare(
      'INSERT OR IGNORE INTO printings (set_code, cn, lang, id, rarity, finishes, name) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    db.transaction(() => {
      for (const s of data.sets ?? []) set.run(s.code, s.name);
      for (const p of data.printings ?? []) {
        printing.run(p.set, p.cn, p.lang, p.id, p.rarity, p.finishes, p.name);
      }
    })();
  } finally {
    db.close();
  }
  forgetCardMeta();
}
