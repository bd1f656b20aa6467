import type { SqlRow, SqlRunResult, SqlValue } from '../sql';

/** One request of the page to the one database worker. */
export type SqlRequest =
  /** `conn` opens a connection again under the handle it had in a worker that stopped. */
  | { id: number; op: 'open'; name: string; conn?: number }
  | { id: number; op: 'exec'; conn: number; sql: string }
  | {
      id: number;
      op: 'get' | 'all' | 'run';
      conn: number;
      sql: string;
      params: readonly SqlValue[];
      texts?: number[];
    }
  | { id: number; op: 'prepare'; conn: number; sql: string }
  | { id: number; op: 'stmtRun'; stmt: number; params: readonly SqlValue[]; texts?: number[] }
  | { id: number; op: 'finalize'; stmt: number }
  /** Closes everything and lets go of the files, so that another tab's worker can open them. */
  | { id: number; op: 'close' };

/*
 * `texts` of a request lists the parameters that are long texts sent as their UTF-8 bytes: the
 * page encodes them and hands the bytes over without a copy, where a string would be copied and
 * then encoded again by the worker.
 */

/**
 * Rows as arrays under one list of column names: far less to copy across the worker boundary
 * than one object per row that repeats every name.
 */
export interface SqlTable {
  columns: string[];
  rows: SqlValue[][];
  /**
   * The long texts of the part as UTF-8 bytes, one after another: bytes move to the page without
   * a copy, where a string is copied, and the page decodes them faster than the engine in the
   * worker makes strings of them. Their cells hold null in `rows`.
   */
  bytes: ArrayBuffer | null;
  /** Per long text: its cell (row × columns + column), start and end in `bytes`. */
  texts: number[];
}

export type SqlResult = number | null | SqlRow | SqlRunResult | undefined;

/**
 * The worker's answer to one request. The rows of `all` come as tables, in several parts when
 * large, each `more: true` but the last, so that no single message takes the page long to receive.
 */
export type SqlReply =
  | { id: number; ok: true; result: SqlResult }
  | { id: number; ok: true; table: SqlTable; more?: true }
  | { id: number; ok: false; message: string };

/**
 * Both directions post arrays: the page sends every request made in one task as one message, and
 * the worker answers a batch (or a part of a large answer) in one message.
 */
export type SqlBatch = SqlRequest[];
export type SqlReplies = SqlReply[];

/**
 * Sent once by the worker when it holds the lock named by its own name (`WorkerOptions.name`),
 * which it keeps for its whole life: the page then waits for that lock, and is granted it when
 * the worker has stopped, however it stopped (no error event comes when it is killed).
 */
export interface SqlWorkerAlive {
  alive: true;
}

/** A script of several statements is not compiled whole by `prepare`; it runs through `exec`. */
export const isScript = (sql: string): boolean => sql.replace(/[\s;]+$/, '').includes(';');

/** Texts from this length on (card records) cross as their UTF-8 bytes, both ways. */
export const LONG_TEXT = 512;
