import type { SqlDatabase, SqlRow, SqlRunResult, SqlValue } from '../sql';
import { gatedDatabase, type RawConnection } from '../sqlGate';
import { checkedName } from '../paths';
import type { SqlReply, SqlRequest, SqlResult } from './sqlProtocol';

type Pending = { resolve(result: SqlResult): void; reject(error: Error): void };

// Distributive, so that each request kind keeps its own fields.
type Outgoing = SqlRequest extends infer R ? (R extends SqlRequest ? Omit<R, 'id'> : never) : never;

/** The page's side of the database worker: each call is posted at once, so order is kept. */
export function webSql(): SqlDatabase {
  let worker: Worker | null = null;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const call = (req: Outgoing): Promise<SqlResult> => {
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

  return gatedDatabase({
    async open(name) {
      const conn = (await call({ op: 'open', name: checkedName(name) })) as number;
      return connection(conn);
    },
  });
}
