/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { errorText } from '../log';
import type { SqlRow, SqlValue } from '../sql';
import {
  isScript,
  LONG_TEXT,
  type SqlBatch,
  type SqlReplies,
  type SqlReply,
  type SqlRequest,
  type SqlResult,
  type SqlTable,
} from './sqlProtocol';

/**
 * The page's one database worker: SQLite over the OPFS "sahpool" VFS, which persists across
 * reloads without cross-origin isolation. Requests are handled strictly in arrival order.
 */

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Db = InstanceType<Sqlite3['oo1']['DB']>;
type Stmt = ReturnType<Db['prepare']>;

interface Env {
  sqlite3: Sqlite3;
  openDb(name: string): Db;
  /** Lets go of the pool's files; nothing can be opened afterwards. */
  release(): void;
}

interface Conn {
  db: Db;
  /** Statements kept compiled by their text: the app runs the same few over and over. */
  cache: Map<string, Stmt>;
}

/** The page size of the Node build's files, so that the same data takes the same room. */
const PAGE_SIZE = 4096;
/**
 * WAL needs shared memory, which no OPFS VFS has (and its heap-memory form allows one connection
 * per file, where the app keeps two); of the rollback journals, one kept and overwritten costs a
 * commit least.
 */
const JOURNAL = 'PRAGMA journal_mode = TRUNCATE';
const CACHED_STATEMENTS = 64;
/** Text per part of a large answer: small enough that the page takes each in a few ms. */
const PART_BYTES = 1 << 20;
const PART_ROWS = 2_000;

const scope = self as unknown as DedicatedWorkerGlobalScope;
const conns = new Map<number, Conn>();
const stmts = new Map<number, { stmt: Stmt; db: Db; sql: string; owner: Conn }>();
let nextHandle = 1;
let env: Env | null = null;
let failure: string | null = null;
const early: SqlBatch[] = [];

const number = (value: unknown): SqlValue =>
  typeof value === 'bigint' ? Number(value) : (value as SqlValue);

const plain = (row: Record<string, unknown>): SqlRow => {
  for (const key of Object.keys(row)) row[key] = number(row[key]);
  return row as SqlRow;
};

function conn(id: number): Conn {
  const c = conns.get(id);
  if (!c) throw new Error('database connection closed');
  return c;
}

function changes(sqlite3: Sqlite3, db: Db) {
  return {
    changes: Number(db.changes()),
    lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer!)),
  };
}

/** Keeps `stmt` for `sql` as the most recently used, letting go of the oldest beyond the limit. */
function keep({ cache }: Conn, sql: string, stmt: Stmt): void {
  cache.delete(sql);
  cache.set(sql, stmt);
  if (cache.size > CACHED_STATEMENTS) {
    const [oldest, old] = cache.entries().next().value!;
    cache.delete(oldest);
    old.finalize();
  }
}

/** The kept statement for `sql`; the caller binds it and resets it after use. */
function statement(c: Conn, sql: string): Stmt {
  const stmt = c.cache.get(sql) ?? c.db.prepare(sql);
  keep(c, sql, stmt);
  return stmt;
}

/** Binds `params`, those listed in `texts` as text from their UTF-8 bytes. */
function bind(stmt: Stmt, params: readonly SqlValue[], texts: readonly number[] = []): void {
  if (params.length === 0) return;
  if (texts.length === 0) {
    stmt.bind(params as SqlValue[]);
    return;
  }
  const values = params.slice();
  for (const i of texts) values[i] = null;
  stmt.bind(values);
  const { capi } = env!.sqlite3;
  for (const i of texts) {
    const bytes = params[i] as Uint8Array;
    const rc = capi.sqlite3_bind_text(
      stmt.pointer!,
      i + 1,
      bytes,
      bytes.byteLength,
      capi.SQLITE_WASM_DEALLOC,
    );
    if (rc !== 0) throw new Error(capi.sqlite3_errmsg(capi.sqlite3_db_handle(stmt.pointer!)));
  }
}

const bound = (params: readonly SqlValue[]) =>
  params.length > 0 ? (params as SqlValue[]) : undefined;

function openConnection(openDb: Env['openDb'], name: string): Conn {
  const db = openDb(name);
  if (Number(db.selectValue('PRAGMA page_size')) !== PAGE_SIZE) {
    db.exec(`PRAGMA page_size = ${PAGE_SIZE}`);
    // An empty file takes the size at once; one with tables only when rewritten.
    if (Number(db.selectValue('PRAGMA page_count')) > 0) db.exec('VACUUM');
  }
  db.exec(JOURNAL);
  return { db, cache: new Map() };
}

/** Runs `all`, handing each full part of the rows to `part` and giving the last one. */
function allRows(
  { capi, wasm }: Sqlite3,
  c: Conn,
  req: { sql: string; params: readonly SqlValue[]; texts?: number[] },
  part: (table: SqlTable) => void,
): SqlTable {
  const stmt = statement(c, req.sql);
  try {
    bind(stmt, req.params, req.texts);
    const columns = stmt.getColumnNames();
    const width = columns.length;
    const pointer = stmt.pointer!;
    let rows: SqlValue[][] = [];
    let texts: number[] = [];
    let buffer = new Uint8Array(PART_BYTES);
    let used = 0;
    const table = (): SqlTable => ({
      columns,
      rows,
      texts,
      bytes: used > 0 ? buffer.buffer.slice(0, used) : null,
    });
    while (stmt.step()) {
      const row: SqlValue[] = [];
      for (let i = 0; i < width; i++) {
        if (capi.sqlite3_column_type(pointer, i) === capi.SQLITE_TEXT) {
          const at = Number(capi.sqlite3_column_blob(pointer, i));
          const size = capi.sqlite3_column_bytes(pointer, i);
          if (size >= LONG_TEXT) {
            if (used + size > buffer.length) {
              const grown = new Uint8Array(Math.max(buffer.length * 2, used + size));
              grown.set(buffer.subarray(0, used));
              buffer = grown;
            }
            buffer.set(wasm.heap8u().subarray(at, at + size), used);
            texts.push(rows.length * width + i, used, used + size);
            used += size;
            row.push(null);
            continue;
          }
        }
        row.push(number(stmt.get(i)));
      }
      rows.push(row);
      if (used >= PART_BYTES || rows.length >= PART_ROWS) {
        part(table());
        rows = [];
        texts = [];
        used = 0;
      }
    }
    return table();
  } finally {
    stmt.reset(true);
  }
}

function perform({ sqlite3, openDb }: Env, req: Exclude<SqlRequest, { op: 'all' }>): SqlResult {
  switch (req.op) {
    case 'open': {
      const handle = nextHandle++;
      conns.set(handle, openConnection(openDb, req.name));
      return handle;
    }
    case 'exec':
      conn(req.conn).db.exec(req.sql);
      return undefined;
    case 'get': {
      const c = conn(req.conn);
      if (isScript(req.sql)) {
        const row = c.db.selectObject(req.sql, bound(req.params));
        return row ? plain(row) : null;
      }
      const stmt = statement(c, req.sql);
      try {
        bind(stmt, req.params, req.texts);
        return stmt.step() ? plain(stmt.get({}) as Record<string, unknown>) : null;
      } finally {
        stmt.reset(true);
      }
    }
    case 'run': {
      const c = conn(req.conn);
      if (isScript(req.sql)) {
        c.db.exec({ sql: req.sql, bind: bound(req.params) });
      } else {
        const stmt = statement(c, req.sql);
        try {
          bind(stmt, req.params, req.texts);
          while (stmt.step()) {
            // a statement that gives rows is run through them all, as exec does
          }
        } finally {
          stmt.reset(true);
        }
      }
      return changes(sqlite3, c.db);
    }
    case 'prepare': {
      // A kept statement is taken out while the caller holds it, so no other use shares it.
      const handle = nextHandle++;
      const owner = conn(req.conn);
      const kept = owner.cache.get(req.sql);
      owner.cache.delete(req.sql);
      stmts.set(handle, {
        stmt: kept ?? owner.db.prepare(req.sql),
        db: owner.db,
        sql: req.sql,
        owner,
      });
      return handle;
    }
    case 'stmtRun': {
      const prepared = stmts.get(req.stmt);
      if (!prepared) throw new Error('statement finalized');
      const { stmt, db } = prepared;
      try {
        bind(stmt, req.params, req.texts);
        stmt.step();
      } finally {
        stmt.reset(true);
      }
      return changes(sqlite3, db);
    }
    case 'finalize': {
      const prepared = stmts.get(req.stmt);
      stmts.delete(req.stmt);
      if (!prepared) return undefined;
      const { stmt, sql, owner } = prepared;
      if (!owner.cache.has(sql)) keep(owner, sql, stmt);
      else stmt.finalize();
      return undefined;
    }
    case 'close':
      for (const { stmt } of stmts.values()) stmt.finalize();
      stmts.clear();
      for (const { db, cache } of conns.values()) {
        for (const kept of cache.values()) kept.finalize();
        db.close();
      }
      conns.clear();
      env!.release();
      failure = 'database closed: the app is in use in another tab';
      return undefined;
  }
}

const failed = (id: number, error: unknown): SqlReply => ({
  id,
  ok: false,
  message: errorText(error),
});

/** Handles a batch in order and answers it in as few messages as the large answers allow. */
function handle(batch: SqlBatch): void {
  let out: SqlReplies = [];
  let transfer: ArrayBuffer[] = [];
  const moving = (table: SqlTable) => {
    if (table.bytes) transfer.push(table.bytes);
  };
  for (const req of batch) {
    try {
      if (failure !== null) throw new Error(failure);
      if (req.op === 'all') {
        const last = allRows(env!.sqlite3, conn(req.conn), req, (table) => {
          out.push({ id: req.id, ok: true, table, more: true });
          moving(table);
          scope.postMessage(out, transfer);
          out = [];
          transfer = [];
        });
        out.push({ id: req.id, ok: true, table: last });
        moving(last);
      } else {
        out.push({ id: req.id, ok: true, result: perform(env!, req) });
      }
    } catch (error) {
      out.push(failed(req.id, error));
    }
  }
  scope.postMessage(out, transfer);
}

scope.onmessage = (event: MessageEvent<SqlBatch>) => {
  if (env || failure !== null) handle(event.data);
  else early.push(event.data);
};

/**
 * The pool's files can be held for a moment longer by the worker of a tab that just gave them
 * up (a tab taking the app over from another), so a refused opening is tried again for a while.
 */
async function installPool(sqlite3: Sqlite3) {
  const ATTEMPTS = 20;
  const PAUSE_MS = 150;
  for (let attempt = 1; ; attempt++) {
    try {
      // A failed opening must keep the files: by default the engine then removes the whole
      // pool, every database in it, which another tab may just be letting go of. And it keeps
      // a failed opening to answer with again unless told to retry (its type list lacks that).
      const options = {
        name: 'zelvan',
        initialCapacity: 12,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      };
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      if (attempt >= ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
    }
  }
}

void (async () => {
  try {
    const sqlite3 = await sqlite3InitModule();
    const pool = await installPool(sqlite3);
    await pool.reserveMinimumCapacity(12);
    env = {
      sqlite3,
      openDb: (name) => new pool.OpfsSAHPoolDb(`/${name}`),
      release: () => {
        pool.pauseVfs();
      },
    };
  } catch (error) {
    failure = `database unavailable: ${errorText(error)}`;
  }
  for (const batch of early.splice(0)) handle(batch);
})();
