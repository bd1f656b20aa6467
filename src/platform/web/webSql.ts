import type { SqlDatabase, SqlRow, SqlRunResult, SqlValue } from '../sql';
import { gatedDatabase, type RawConnection } from '../sqlGate';
import { checkedName } from '../paths';
import type { SqlReply, SqlRequest, SqlResult } from './sqlProtocol';

type Pending = { resolve(result: SqlResult): void; reject(error: Error): void };

// Distributive, so that each request kind keeps its own fields.
type Outgoing = SqlRequest extends infer R ? (R extends SqlRequest ? Omit<R, 'id'> : never) : never;

/** The database of a tab, which it can give up for another tab to use. */
export interface WebSql extends SqlDatabase {
  /**
   * Closes the database and lets go of its files; every call afterwards, and every call still
   * under way, fails. Completes once the files are free.
   */
  shutdown(): Promise<void>;
}

const SHUT_DOWN = 'database closed: the app is in use in another tab';
/** A worker that does not confirm the close in this time is stopped all the same. */
const CLOSE_WAIT_MS = 2_000;

/** The page's side of the database worker: each call is posted at once, so order is kept. */
export function webSql(): WebSql {
  let worker: Worker | null = null;
  let shut = false;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const call = (req: Outgoing): Promise<SqlResult> => {
    if (shut) return Promise.reject(new Error(SHUT_DOWN));
    if (!worker) {
      worker = new Worker(new URL('./sqlWorker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (event: MessageEvent<SqlReply>) => {
        const reply = event.data;
        const waiter = pending.get(reply.id);
        pending.delete(reply.id);
        if (reply.ok) waiter?.resolve(reply.result);
        else waiter?.reject(new Error(reply.message));
      };
      worker.onerror = (event) => {
        const error = new Error(`database worker failed: ${event.message}`);
        for (const waiter of pending.values()) waiter.reject(error);
        pending.clear();
      };
    }
    const id = nextId++;
    const message = { ...req, id } as SqlRequest;
    return new Promise<SqlResult>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      worker!.postMessage(message);
    });
  };

  const connection = (conn: number): RawConnection => ({
    exec: async (sql) => {
      await call({ op: 'exec', conn, sql });
    },
    get: async (sql, params) => (await call({ op: 'get', conn, sql, params })) as SqlRow | null,
    all: async (sql, params) => (await call({ op: 'all', conn, sql, params })) as SqlRow[],
    run: async (sql, params) => (await call({ op: 'run', conn, sql, params })) as SqlRunResult,
    prepare: async (sql) => {
      const stmt = (await call({ op: 'prepare', conn, sql })) as number;
      return {
        run: async (params: readonly SqlValue[] = []) =>
          (await call({ op: 'stmtRun', stmt, params })) as SqlRunResult,
        finalize: async () => {
          await call({ op: 'finalize', stmt });
        },
      };
    },
  });

  const database = gatedDatabase({
    async open(name) {
      const conn = (await call({ op: 'open', name: checkedName(name) })) as number;
      return connection(conn);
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
      const error = new Error(SHUT_DOWN);
      for (const waiter of pending.values()) waiter.reject(error);
      pending.clear();
    },
  };
}
