import Database from 'better-sqlite3';
import { AsyncLocalStorage } from 'node:async_hooks';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { SqlDatabase, SqlRow, SqlValue } from '../sql';
import { gatedDatabase, type RawConnection, type RawDriver, type WorkContext } from '../sqlGate';
import { checkedName } from '../paths';

type Bindable = string | number | null | Buffer;

const toBindable = (params: readonly SqlValue[]): Bindable[] =>
  params.map((v) => (v instanceof Uint8Array ? Buffer.from(v) : v));

const fromRow = (row: unknown): SqlRow | null => {
  if (row === undefined || row === null) return null;
  const out = row as Record<string, unknown>;
  for (const key of Object.keys(out)) {
    const v = out[key];
    if (Buffer.isBuffer(v)) out[key] = new Uint8Array(v);
  }
  return out as SqlRow;
};

const STATEMENT_CACHE = 64;

/** One better-sqlite3 connection; its work is synchronous, its answers come as promises. */
function rawConnection(db: Database.Database): RawConnection {
  const cache = new Map<string, Database.Statement>();
  const statement = (sql: string) => {
    let stmt = cache.get(sql);
    if (stmt) {
      cache.delete(sql);
    } else {
      stmt = db.prepare(sql);
      if (cache.size >= STATEMENT_CACHE) cache.delete(cache.keys().next().value!);
    }
    cache.set(sql, stmt);
    return stmt;
  };
  return {
    exec: async (script) => {
      db.exec(script);
    },
    get: async (sql, params) => fromRow(statement(sql).get(...toBindable(params))),
    all: async (sql, params) =>
      statement(sql)
        .all(...toBindable(params))
        .map((r) => fromRow(r)!),
    run: async (sql, params) => {
      const info = statement(sql).run(...toBindable(params));
      return { changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
    },
    prepare: async (sql) => {
      const stmt = db.prepare(sql);
      return {
        run: async (params = []) => {
          const info = stmt.run(...toBindable(params));
          return { changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
        },
        // better-sqlite3 finalizes statements when they are collected.
        finalize: async () => undefined,
      };
    },
  };
}

/** Node follows a transaction's work through its awaits, so misuse fails at once. */
function workContext(): WorkContext {
  const storage = new AsyncLocalStorage<object>();
  return { run: (mark, work) => storage.run(mark, work), current: () => storage.getStore() };
}

/** The bare driver: database files live in `<root>/databases/`. */
export function nodeSqlDriver(root: string): RawDriver {
  const dir = join(root, 'databases');
  return {
    async open(name) {
      mkdirSync(dir, { recursive: true });
      // No busy wait: a wait would block the one thread that could end the other transaction.
      const db = new Database(join(dir, checkedName(name)), { timeout: 0 });
      return rawConnection(db);
    },
  };
}

/** Database files live in `<root>/databases/`. */
export function nodeSql(root: string): SqlDatabase {
  return gatedDatabase(nodeSqlDriver(root), workContext());
}
