import type { SqlRow, SqlRunResult, SqlValue } from '../sql';

/** One request of the page to the one database worker. */
export type SqlRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'exec'; conn: number; sql: string }
  | {
      id: number;
      op: 'get' | 'all' | 'run';
      conn: number;
      sql: string;
      params: readonly SqlValue[];
    }
  | { id: number; op: 'prepare'; conn: number; sql: string }
  | { id: number; op: 'stmtRun'; stmt: number; params: readonly SqlValue[] }
  | { id: number; op: 'finalize'; stmt: number };

/**
 * Rows as arrays under one list of column names: far less to copy across the worker boundary
 * than one object per row that repeats every name.
 */
export interface SqlTable {
  columns: string[];
  rows: SqlValue[][];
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
