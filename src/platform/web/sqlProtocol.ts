import type { SqlRow, SqlRunResult, SqlValue } from '../sql';

/** Messages between the page and the one database worker. */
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
  | { id: number; op: 'finalize'; stmt: number }
  /** Closes everything and lets go of the files, so that another tab's worker can open them. */
  | { id: number; op: 'close' };

export type SqlResult = number | null | SqlRow | SqlRow[] | SqlRunResult | undefined;

export type SqlReply =
  { id: number; ok: true; result: SqlResult } | { id: number; ok: false; message: string };
