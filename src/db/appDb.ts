import { platform } from '../platform/platform';
import type { SqlConnection } from '../platform/sql';
import { BASE_SCHEMA, ensureCardLookups, migrate } from './schema';

export const APP_DB_NAME = 'zelvan.db';

let opening: Promise<SqlConnection> | null = null;

async function open(): Promise<SqlConnection> {
  const db = await platform().sql.open(APP_DB_NAME);
  await db.exec(BASE_SCHEMA);
  await migrate(db);
  await ensureCardLookups(db);
  return db;
}

/**
 * The one connection to the app database. Every caller, also during the opening, gets the same
 * pending result; a failed opening stays failed until the app restarts.
 */
export function appDb(): Promise<SqlConnection> {
  opening ??= open();
  return opening;
}

/** Drops the connection of this process, for tests and tools that install another platform. */
export function forgetAppDb(): void {
  opening = null;
}
