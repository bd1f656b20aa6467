/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from '../sql';
import type { SqlReply, SqlRequest, SqlResult } from './sqlProtocol';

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

const scope = self as unknown as DedicatedWorkerGlobalScope;
const conns = new Map<number, Db>();
const stmts = new Map<number, { stmt: Stmt; db: Db }>();
let nextHandle = 1;
let env: Env | null = null;
let failure: string | null = null;
const early: SqlRequest[] = [];

const plain = (row: Record<string, unknown>): SqlRow => {
  for (const key of Object.keys(row)) {
    if (typeof row[key] === 'bigint') row[key] = Number(row[key]);
  }
  return row as SqlRow;
};

const bind = (params: readonly SqlValue[]) =>
  params.length > 0 ? (params as SqlValue[]) : undefined;

function conn(id: number): Db {
  const db = conns.get(id);
  if (!db) throw new Error('database connection closed');
  return db;
}

function changes(sqlite3: Sqlite3, db: Db) {
  return {
    changes: Number(db.changes()),
    lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer!)),
  };
}

function perform({ sqlite3, openDb }: Env, req: SqlRequest): SqlResult {
  switch (req.op) {
    case 'open': {
      const handle = nextHandle++;
      conns.set(handle, openDb(req.name));
      return handle;
    }
    case 'exec':
      conn(req.conn).exec(req.sql);
      return undefined;
    case 'get': {
      const row = conn(req.conn).selectObject(req.sql, bind(req.params));
      return row ? plain(row) : null;
    }
    case 'all':
      return conn(req.conn)
        .selectObjects(req.sql, bind(req.params))
        .map((r) => plain(r));
    case 'run': {
      const db = conn(req.conn);
      db.exec({ sql: req.sql, bind: bind(req.params) });
      return changes(sqlite3, db);
    }
    case 'prepare': {
      const handle = nextHandle++;
      const db = conn(req.conn);
      stmts.set(handle, { stmt: db.prepare(req.sql), db });
      return handle;
    }
    case 'stmtRun': {
      const prepared = stmts.get(req.stmt);
      if (!prepared) throw new Error('statement finalized');
      const { stmt, db } = prepared;
      try {
        if (req.params.length > 0) stmt.bind(req.params as SqlValue[]);
        stmt.step();
      } finally {
        stmt.reset(true);
      }
      return changes(sqlite3, db);
    }
    case 'finalize':
      stmts.get(req.stmt)?.stmt.finalize();
      stmts.delete(req.stmt);
      return undefined;
    case 'close':
      for (const { stmt } of stmts.values()) stmt.finalize();
      stmts.clear();
      for (const db of conns.values()) db.close();
      conns.clear();
      env!.release();
      failure = 'database closed: the app is in use in another tab';
      return undefined;
  }
}

function handle(req: SqlRequest): void {
  let reply: SqlReply;
  try {
    if (failure !== null) throw new Error(failure);
    reply = { id: req.id, ok: true, result: perform(env!, req) };
  } catch (error) {
    reply = {
      id: req.id,
      ok: false,
      message: error instanceof Error ? error.message : String(error),
    };
  }
  scope.postMessage(reply);
}

scope.onmessage = (event: MessageEvent<SqlRequest>) => {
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
    failure = `database unavailable: ${error instanceof Error ? error.message : String(error)}`;
  }
  for (const req of early.splice(0)) handle(req);
})();
