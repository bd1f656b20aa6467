import type { SqlConnection, SqlDatabase, SqlExecutor, SqlValue } from '../src/platform/sql';

/** Where a statement was issued: on the shared connection or on a transaction's own handle. */
export type SqlVia = 'shared' | 'transaction' | 'exclusive';

export interface SqlCall {
  via: SqlVia;
  /** The statement's text; "BEGIN", "BEGIN EXCLUSIVE" and "END" mark a transaction. */
  sql: string;
  params: readonly SqlValue[];
}

function recordingExecutor(inner: SqlExecutor, via: SqlVia, calls: SqlCall[]): SqlExecutor {
  const note = (sql: string, params: readonly SqlValue[] = []) => calls.push({ via, sql, params });
  return {
    exec: (script) => (note(script), inner.exec(script)),
    get: (sql, params) => (note(sql, params), inner.get(sql, params)),
    all: (sql, params) => (note(sql, params), inner.all(sql, params)),
    run: (sql, params) => (note(sql, params), inner.run(sql, params)),
    prepare: async (sql) => {
      const stmt = await inner.prepare(sql);
      return {
        run: (params) => (note(sql, params), stmt.run(params)),
        finalize: () => stmt.finalize(),
      };
    },
  } as SqlExecutor;
}

/**
 * The given database with every statement the app issues written down, in issue order, and
 * otherwise untouched: the statements still run on the real file.
 */
export function recordingSql(inner: SqlDatabase, calls: SqlCall[]): SqlDatabase {
  return {
    async open(name) {
      const db = await inner.open(name);
      const transactionOf =
        (via: 'transaction' | 'exclusive', start: SqlConnection['transaction']) =>
        <T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> => {
          calls.push({ via, sql: via === 'exclusive' ? 'BEGIN EXCLUSIVE' : 'BEGIN', params: [] });
          return start<T>((tx) => work(recordingExecutor(tx, via, calls))).finally(() =>
            calls.push({ via, sql: 'END', params: [] }),
          );
        };
      return {
        ...recordingExecutor(db, 'shared', calls),
        transaction: transactionOf('transaction', (work) => db.transaction(work)),
        exclusiveTransaction: transactionOf('exclusive', (work) => db.exclusiveTransaction(work)),
      };
    },
  };
}
