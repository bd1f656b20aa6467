import type { SqlConnection, SqlDatabase, SqlExecutor, SqlValue } from '../src/platform/sql';

/** One transaction as it ended: the entry ids its statements wrote or deleted. */
export interface EntryWrite {
  ids: string[];
  committed: boolean;
}

export interface FaultPlan {
  /**
   * Asked before every statement (with its text), of the shared connection and of transactions,
   * and once at the start of every transaction (with "BEGIN"): true makes it fail with
   * "injected failure"; a transaction failed at "BEGIN" runs its statements first and then rolls
   * back, so the writes it lost are known.
   */
  fail: (sql: string) => boolean;
  /** Every transaction, in the order they ended. */
  writes: EntryWrite[];
}

const INJECTED = 'injected failure';

function entryIds(sql: string, params: readonly SqlValue[] = []): string[] {
  if (sql.startsWith('INSERT INTO entries')) return [String(params[0])];
  if (sql.startsWith('DELETE FROM entries WHERE entry_id IN')) return params.map(String);
  return [];
}

function noting(inner: SqlExecutor, ids: string[], plan: FaultPlan): SqlExecutor {
  const checked = async <R>(sql: string, run: () => Promise<R>): Promise<R> => {
    if (plan.fail(sql)) throw new Error(INJECTED);
    return run();
  };
  return {
    exec: (script) => checked(script, () => inner.exec(script)),
    get: (sql, params) => checked(sql, () => inner.get(sql, params)),
    all: (sql, params) => checked(sql, () => inner.all(sql, params)),
    run: (sql, params) =>
      checked(sql, () => (ids.push(...entryIds(sql, params)), inner.run(sql, params))),
    prepare: async (sql) => {
      const stmt = await inner.prepare(sql);
      return {
        run: (params) => checked(sql, () => (ids.push(...entryIds(sql, params)), stmt.run(params))),
        finalize: () => stmt.finalize(),
      };
    },
  } as SqlExecutor;
}

/** The given database with failures injected where the plan says, and each transaction noted. */
export function faultySql(inner: SqlDatabase, plan: FaultPlan): SqlDatabase {
  return {
    async open(name) {
      const db = await inner.open(name);
      const guard =
        <A extends unknown[], R>(fn: (sql: string, ...rest: A) => Promise<R>) =>
        async (sql: string, ...rest: A): Promise<R> => {
          if (plan.fail(sql)) throw new Error(INJECTED);
          return fn(sql, ...rest);
        };
      const transactionOf =
        (start: SqlConnection['transaction']) =>
        async <T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> => {
          const failing = plan.fail('BEGIN');
          const ids: string[] = [];
          try {
            const result = await start(async (tx) => {
              const value = await work(noting(tx, ids, plan));
              if (failing) throw new Error(INJECTED);
              return value;
            });
            plan.writes.push({ ids, committed: true });
            return result;
          } catch (error) {
            plan.writes.push({ ids, committed: false });
            throw error;
          }
        };
      return {
        exec: guard((script) => db.exec(script)),
        get: guard((sql, params?: readonly SqlValue[]) => db.get(sql, params)),
        all: guard((sql, params?: readonly SqlValue[]) => db.all(sql, params)),
        run: guard((sql, params?: readonly SqlValue[]) => db.run(sql, params)),
        prepare: guard((sql) => db.prepare(sql)),
        transaction: transactionOf((work) => db.transaction(work)),
        exclusiveTransaction: transactionOf((work) => db.exclusiveTransaction(work)),
      } as SqlConnection;
    },
  };
}
