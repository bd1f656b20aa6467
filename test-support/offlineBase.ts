import Database from 'better-sqlite3';
import { join } from 'node:path';
import { CARD_META_DB, forgetCardMeta, localSetCode } from '../src/carddata/cardMeta';
import type { ScryfallCard } from '../src/model/scryfallCard';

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

const RARITY_LETTERS: Record<string, string> = {
  common: 'c',
  uncommon: 'u',
  rare: 'r',
  mythic: 'm',
  special: 's',
  bonus: 'b',
};

/** The row of the base for a card the service answers with. */
export function metaPrintingOf(card: ScryfallCard): MetaPrinting {
  const lang = card.lang ?? 'en';
  return {
    set: card.set,
    cn: card.collector_number,
    lang,
    id: card.id,
    rarity: RARITY_LETTERS[card.rarity] ?? 'c',
    finishes: (card.finishes ?? ['nonfoil']).map((f) => f[0]).join(''),
    name: lang === 'en' ? card.name : (card.printed_name ?? card.name),
  };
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
