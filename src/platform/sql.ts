/** The embedded SQL database (SQLite dialect), as every caller of the app sees it. */

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  changes: number;
  lastInsertRowid: number;
}

/** A statement prepared once and executed many times; finalize it when the loop ends. */
export interface SqlStatement {
  run(params?: readonly SqlValue[]): Promise<SqlRunResult>;
  finalize(): Promise<void>;
}

/** The statements of one connection, or of one transaction's own handle. */
export interface SqlExecutor {
  /** Runs a script of several statements. */
  exec(script: string): Promise<void>;
  /** The first row of a query, or null when it gives none. */
  get<T = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T | null>;
  all<T = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  prepare(sql: string): Promise<SqlStatement>;
}

export interface SqlConnection extends SqlExecutor {
  /**
   * Runs `work` inside an ordinary transaction on this connection. The transaction's statements
   * go through the handle given to `work`; every other statement of the connection waits until it
   * has committed or rolled back, so a rollback never undoes somebody else's write.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /**
   * Runs `work` inside an exclusive transaction on a connection of its own to the same file,
   * which no other statement joins; the statements of this connection wait until it ends.
   */
  exclusiveTransaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

export interface SqlDatabase {
  /** Opens (creating when missing) the database file `name` in the platform's database place. */
  open(name: string): Promise<SqlConnection>;
}
