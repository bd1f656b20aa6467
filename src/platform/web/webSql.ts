import type { SqlDatabase, SqlRow, SqlRunResult, SqlValue } from '../sql';
import { gatedDatabase, type RawConnection } from '../sqlGate';
import { logWarn } from '../log';
import { checkedName } from '../paths';
import {
  isScript,
  LONG_TEXT,
  type SqlBatch,
  type SqlReplies,
  type SqlRequest,
  type SqlResult,
  type SqlTable,
  type SqlWorkerAlive,
} from './sqlProtocol';

/** What a call gives: a result, or the rows of an `all` made into objects. */
type Answer = SqlResult | SqlRow[];

interface Pending {
  resolve(result: Answer): void;
  reject(error: Error): void;
  /** The rows of an `all`, turned into objects part by part as they arrive. */
  rows?: SqlRow[];
}

// Distributive, so that each request kind keeps its own fields.
type Outgoing = SqlRequest extends infer R ? (R extends SqlRequest ? Omit<R, 'id'> : never) : never;

/**
 * A read of one table by columns and equality tests alone: it can call no function, so its answer
 * depends on the stored rows only and stays right until something is written.
 */
const PLAIN_SELECT = /^\s*SELECT\s+[\w\s,*]+?\s+FROM\s+\w+(\s+WHERE\s+[\w\s=?]+?)?\s*$/i;
const CLOCK_WORDS = /\bcurrent_(date|time|timestamp)\b/i;
export const isPlainSelect = (sql: string): boolean =>
  PLAIN_SELECT.test(sql) && !CLOCK_WORDS.test(sql);
const CACHED_ROWS = 256;

const utf8 = new TextDecoder();
const utf8Out = new TextEncoder();

function addRows(into: SqlRow[], { columns, rows, texts, bytes }: SqlTable): void {
  const width = columns.length;
  if (bytes) {
    const view = new Uint8Array(bytes);
    for (let t = 0; t < texts.length; t += 3) {
      const cell = texts[t]!;
      rows[Math.floor(cell / width)]![cell % width] = utf8.decode(
        view.subarray(texts[t + 1]!, texts[t + 2]!),
      );
    }
  }
  for (const values of rows) {
    const row: SqlRow = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]!] = values[i]!;
    into.push(row);
  }
}

const copy = (row: SqlRow | null): SqlRow | null => (row ? { ...row } : null);

/** The database of a tab, which it can give up for another tab to use. */
export interface WebSql extends SqlDatabase {
  /**
   * Closes the database and lets go of its files; every call afterwards, and every call still
   * under way, fails. Completes once the files are free.
   */
  shutdown(): Promise<void>;
}

const SHUT_DOWN = 'database closed: the app is in use in another tab';
export const WORKER_STOPPED =
  'database worker stopped: calls under way were lost; the next one starts it again';
/** A worker that does not confirm the close in this time is stopped all the same. */
const CLOSE_WAIT_MS = 2_000;

/**
 * The page's side of the database worker. Every call is queued at once, in call order, and all
 * calls made in one task leave together as one message, so a loop that issues many statements
 * without waiting for each pays one round trip. Plain one-row reads are answered from memory while
 * nothing has been written to their file since, the one place where a round trip would be all
 * their cost.
 */
export function webSql(): WebSql {
  let worker: Worker | null = null;
  let shut = false;
  let nextId = 1;
  const pending = new Map<number, Pending>();
  let queue: SqlBatch = [];
  let moving: ArrayBuffer[] = [];
  /** Every connection opened, by its handle: a worker started again opens them all again. */
  const opened = new Map<number, string>();
  /** Each file's write count: a read remembered under an older count is stale. */
  const writes = new Map<string, number>();

  const receive = (replies: SqlReplies) => {
    for (const reply of replies) {
      const waiter = pending.get(reply.id);
      if (!waiter) continue;
      if (!reply.ok) {
        pending.delete(reply.id);
        waiter.reject(new Error(reply.message));
      } else if ('table' in reply) {
        waiter.rows ??= [];
        addRows(waiter.rows, reply.table);
        if (!reply.more) {
          pending.delete(reply.id);
          waiter.resolve(waiter.rows);
        }
      } else {
        pending.delete(reply.id);
        waiter.resolve(reply.result);
      }
    }
  };

  const flush = () => {
    const batch = queue;
    const transfer = moving;
    queue = [];
    moving = [];
    if (batch.length > 0) worker?.postMessage(batch, transfer);
  };

  /**
   * The worker stopped without a word (killed, or out of memory): nothing it was asked will be
   * answered. Every call under way fails, reads remembered from it are forgotten (it may have
   * been inside a transaction that is now rolled back), and the next call starts a new worker.
   */
  const lost = (stopped: Worker) => {
    if (worker !== stopped) return;
    worker = null;
    stopped.terminate();
    queue = [];
    moving = [];
    const error = new Error(WORKER_STOPPED);
    for (const waiter of pending.values()) waiter.reject(error);
    pending.clear();
    for (const [name, count] of writes) writes.set(name, count + 1);
    logWarn('[db]', 'worker stopped', 'the next call starts it again');
  };

  /** The request with its long text parameters as UTF-8 bytes, which leave without a copy. */
  const withTextBytes = (req: Outgoing): Outgoing => {
    if (!('params' in req) || ('sql' in req && isScript(req.sql))) return req;
    const texts: number[] = [];
    const params = req.params.map((value, i) => {
      if (typeof value !== 'string' || value.length < LONG_TEXT) return value;
      const bytes = utf8Out.encode(value);
      texts.push(i);
      moving.push(bytes.buffer as ArrayBuffer);
      return bytes;
    });
    return texts.length > 0 ? { ...req, params, texts } : req;
  };

  const start = (): Worker => {
    // The lock the worker holds for its life goes by a name no other worker, of any tab, has.
    const name = `zelvan-sql-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
    const w = new Worker(new URL('./sqlWorker.ts', import.meta.url), { type: 'module', name });
    w.onmessage = (event: MessageEvent<SqlReplies | SqlWorkerAlive>) => {
      const data = event.data;
      if (Array.isArray(data)) receive(data);
      else if (data?.alive) void navigator.locks?.request(name, () => lost(w));
    };
    w.onerror = (event) => {
      const error = new Error(`database worker failed: ${event.message}`);
      for (const waiter of pending.values()) waiter.reject(error);
      pending.clear();
    };
    // Connections of a worker that stopped come back under their handles, before any call.
    for (const [conn, file] of opened) {
      const id = nextId++;
      queue.push({ id, op: 'open', name: file, conn });
      pending.set(id, {
        resolve: () => undefined,
        reject: (error) => logWarn('[db]', `${file} not opened again`, error),
      });
    }
    if (queue.length > 0) queueMicrotask(flush);
    return w;
  };

  const post = (req: Outgoing): number => {
    if (shut) return 0;
    worker ??= start();
    const id = nextId++;
    if (queue.length === 0) queueMicrotask(flush);
    queue.push({ ...withTextBytes(req), id } as SqlRequest);
    return id;
  };

  const call = (req: Outgoing): Promise<Answer> => {
    if (shut) return Promise.reject(new Error(SHUT_DOWN));
    const id = post(req);
    return new Promise<Answer>((resolve, reject) => {
      pending.set(id, { resolve, reject });
    });
  };

  const connection = (name: string, conn: number): RawConnection => {
    const remembered = new Map<string, SqlRow | null>();
    let seen = 0;
    const written = () => writes.get(name) ?? 0;
    /** Any statement but a plain read may change the file: every connection forgets its reads. */
    const writing = <T>(request: Promise<T>): Promise<T> => {
      writes.set(name, written() + 1);
      return request;
    };
    /** Numbers by their text, so that NaN, Infinity and null stay apart; no key for bytes. */
    const key = (sql: string, params: readonly SqlValue[]): string | null => {
      let k = sql;
      for (const p of params) {
        if (p instanceof Uint8Array) return null;
        k += typeof p === 'number' ? `\u0000${p}` : `\u0000${JSON.stringify(p)}`;
      }
      return k;
    };

    const get = async (sql: string, params: readonly SqlValue[]): Promise<SqlRow | null> => {
      if (shut) throw new Error(SHUT_DOWN);
      const plain = isPlainSelect(sql);
      if (!plain) return writing(call({ op: 'get', conn, sql, params }) as Promise<SqlRow | null>);
      if (seen !== written()) {
        remembered.clear();
        seen = written();
      }
      const k = key(sql, params);
      if (k !== null && remembered.has(k)) return copy(remembered.get(k)!);
      const asked = written();
      const row = (await call({ op: 'get', conn, sql, params })) as SqlRow | null;
      if (k !== null && written() === asked && seen === asked) {
        if (remembered.size >= CACHED_ROWS) remembered.clear();
        remembered.set(k, copy(row));
      }
      return row;
    };

    return {
      exec: async (sql) => {
        await writing(call({ op: 'exec', conn, sql }));
      },
      get,
      all: (sql, params) => {
        const request = call({ op: 'all', conn, sql, params }) as Promise<SqlRow[]>;
        return isPlainSelect(sql) ? request : writing(request);
      },
      run: (sql, params) =>
        writing(call({ op: 'run', conn, sql, params }) as Promise<SqlRunResult>),
      prepare: async (sql) => {
        const stmt = (await call({ op: 'prepare', conn, sql })) as number;
        return {
          run: (params: readonly SqlValue[] = []) =>
            writing(call({ op: 'stmtRun', stmt, params }) as Promise<SqlRunResult>),
          // Finalizing cannot fail in a way the caller could act on; later requests queue
          // behind it, so there is nothing to wait for.
          finalize: async () => {
            post({ op: 'finalize', stmt });
          },
        };
      },
    };
  };

  const database = gatedDatabase({
    async open(name) {
      const checked = checkedName(name);
      const conn = (await call({ op: 'open', name: checked })) as number;
      opened.set(conn, checked);
      writes.set(checked, (writes.get(checked) ?? 0) + 1);
      return connection(checked, conn);
    },
  });

  return {
    open: (name) => database.open(name),
    async shutdown() {
      if (shut) return;
      const running = worker;
      if (running) {
        const closed = call({ op: 'close' }).catch(() => undefined);
        await Promise.race([closed, new Promise((r) => setTimeout(r, CLOSE_WAIT_MS))]);
        running.terminate();
      }
      shut = true;
      worker = null;
      queue = [];
      moving = [];
      const error = new Error(SHUT_DOWN);
      for (const waiter of pending.values()) waiter.reject(error);
      pending.clear();
    },
  };
}
