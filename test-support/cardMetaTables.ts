import Database from 'better-sqlite3';
import { join } from 'node:path';
import { CARD_META_DB } from '../src/carddata/cardMeta';

/** The offline base's two tables read straight from its file, beside the app's own connection. */
export function cardMetaTables(root: string): { sets: unknown[]; printings: unknown[] } {
  const db = new Database(join(root, 'databases', CARD_META_DB), { readonly: true });
  try {
    return {
      sets: db.prepare('SELECT code, name FROM sets ORDER BY code').all(),
      printings: db.prepare('SELECT * FROM printings ORDER BY set_code, cn, lang').all(),
    };
  } finally {
    db.close();
  }
}

/** The rows of one statement run on the base's file as built, beside the app's connections. */
export function cardMetaRows(root: string, sql: string, params: readonly unknown[]): unknown[] {
  const db = new Database(join(root, 'databases', CARD_META_DB), { readonly: true });
  try {
    return db.prepare(sql).all(...params);
  } finally {
    db.close();
  }
}
