// Backups at real size: 10k and 50k entries over captured card records (about 5 kB of JSON
// each) spread over three collections, and 100 decks of 100 cards. Export and encode, then
// decode, check and restore over the data that is there (the restore writes its safety copy of
// it first), each with its time and its peak heap, beside the same work done straight on
// better-sqlite3 with JSON, zlib and Buffer on the same file; the base64 coder beside Node's
// own; the data fingerprint. Each figure stands beside its limit as a ratio, and a figure over
// its limit is marked as missing it. The baseline talks to the driver directly on purpose.
import Database from 'better-sqlite3';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { gunzipSync, gzipSync } from 'node:zlib';
import { test } from 'vitest';
import { storeUserData } from '../test-support/backupVolume';
import { freshNodePlatform, removeNodePlatform } from '../test-support/nodeApp';
import { decodeBackup, encodeBackup } from '../src/backup/backupCodec';
import {
  currentSchema,
  dataFingerprint,
  exportBackup,
  exportBackupText,
  restoreBackup,
} from '../src/backup/backupData';
import { BACKUP_TABLES, checkBackup, type RawRow } from '../src/backup/backupDocument';
import { appDb, APP_DB_NAME } from '../src/db/appDb';
import { base64ToBytes, bytesToBase64 } from '../src/platform/base64';

const SIZES = [10_000, 50_000];
const DECKS = 100;
const DECK_CARDS = 100;
/** The app's work may take this many times the bare work's time and heap. */
const TIME_LIMIT = 1.5;
const HEAP_LIMIT = 1.5;
const BASE64_LIMIT = 1.5;
const FINGERPRINT_LIMIT_MS = 50;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const heap = () => {
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
};

interface Measured<T> {
  ms: number;
  mb: number;
  value: T;
}

/** Time and peak heap above the start, sampled at every turn the work gives back and at `mark`. */
async function measured<T>(work: (mark: () => void) => T | Promise<T>): Promise<Measured<T>> {
  gc();
  const base = heap();
  let peak = base;
  const mark = () => {
    peak = Math.max(peak, heap());
  };
  const timer = setInterval(mark, 2);
  const t0 = performance.now();
  try {
    const value = await work(mark);
    mark();
    return { ms: performance.now() - t0, mb: (peak - base) / 1024 / 1024, value };
  } finally {
    clearInterval(timer);
  }
}

function ratioLine(what: string, ratio: number, limit: number, detail: string): void {
  console.log(
    `${what.padEnd(40)} ${detail.padEnd(40)} ${ratio.toFixed(2).padStart(5)}× limit ${limit.toFixed(
      2,
    )}×${ratio > limit ? '  MISSED' : ''}`,
  );
}

function versus(what: string, app: Measured<unknown>, bare: Measured<unknown>): void {
  ratioLine(
    `${what}: time`,
    app.ms / bare.ms,
    TIME_LIMIT,
    `app ${(app.ms / 1000).toFixed(2)} s, bare ${(bare.ms / 1000).toFixed(2)} s`,
  );
  ratioLine(
    `${what}: peak heap`,
    app.mb / bare.mb,
    HEAP_LIMIT,
    `app ${app.mb.toFixed(0)} MB, bare ${bare.mb.toFixed(0)} MB`,
  );
}

const median = (values: number[]) => values.slice().sort((a, b) => a - b)[values.length >> 1]!;

function timeSync(runs: number, work: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    work();
    times.push(performance.now() - t0);
  }
  return median(times);
}

/** The export done straight on the driver: every row, one JSON text, gzip, base64. */
function bareExport(db: Database.Database, mark: () => void): string {
  const tables: Record<string, RawRow[]> = {};
  for (const table of BACKUP_TABLES) {
    const columns = (db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name);
    tables[table] = db.prepare(`SELECT ${columns.join(', ')} FROM ${table}`).all() as RawRow[];
  }
  const settings = Object.fromEntries(
    (db.prepare('SELECT key, value FROM settings').all() as { key: string; value: string }[]).map(
      (r) => [r.key, r.value],
    ),
  );
  mark();
  const json = JSON.stringify({ format: 'zelvan-backup', version: 1, tables, settings });
  mark();
  const bytes = Buffer.from(json, 'utf8');
  mark();
  return gzipSync(bytes).toString('base64');
}

/** The restore done straight on the driver: the safety copy, then one transaction of inserts. */
function bareRestore(db: Database.Database, root: string, text: string, mark: () => void): void {
  const doc = JSON.parse(gunzipSync(Buffer.from(text, 'base64')).toString('utf8')) as {
    tables: Record<string, RawRow[]>;
    settings: Record<string, string>;
  };
  mark();
  writeFileSync(join(root, 'bare-safety.gz'), Buffer.from(bareExport(db, mark), 'base64'));
  db.transaction(() => {
    for (const table of [...BACKUP_TABLES].reverse()) db.prepare(`DELETE FROM ${table}`).run();
    for (const table of BACKUP_TABLES) {
      const rows = doc.tables[table]!;
      const columns = Object.keys(rows[0] ?? {});
      if (columns.length === 0) continue;
      const insert = db.prepare(
        `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      );
      for (const row of rows) insert.run(columns.map((c) => row[c]));
    }
    const setting = db.prepare(
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    );
    for (const [key, value] of Object.entries(doc.settings)) setting.run(key, value);
  })();
}

test('backups at real size', { timeout: 1_800_000 }, async () => {
  for (const size of SIZES) {
    const p = freshNodePlatform();
    await storeUserData({ entries: size, decks: DECKS, deckCards: DECK_CARDS });
    await appDb();
    const bare = new Database(join(p.root, 'databases', APP_DB_NAME), { timeout: 0 });
    console.log(`\n${size / 1000}k entries + ${DECKS}×${DECK_CARDS} deck cards`);

    const exported = await measured(async (mark) => {
      const doc = await exportBackup();
      mark();
      return encodeBackup(doc);
    });
    const bareExported = await measured((mark) => bareExport(bare, mark));
    versus('export + encode', exported, bareExported);
    const streamed = await measured(() => exportBackupText());
    versus('export written as read (Drive copies)', streamed, bareExported);
    const text = exported.value;
    console.log(`text form ${(text.length / 1024 / 1024).toFixed(1)} MB`);

    const fingerprintTimes: number[] = [];
    for (let run = 0; run < 7; run++) {
      fingerprintTimes.push((await measured(() => dataFingerprint())).ms);
    }
    const fingerprint = median(fingerprintTimes);
    ratioLine(
      'data fingerprint (median of 7)',
      fingerprint / FINGERPRINT_LIMIT_MS,
      1,
      `${fingerprint.toFixed(1)} ms, limit ${FINGERPRINT_LIMIT_MS} ms`,
    );

    const restored = await measured(async (mark) => {
      const value = await decodeBackup(text);
      mark();
      const check = checkBackup(value, await currentSchema());
      if (!('doc' in check)) throw new Error(check.problem);
      await restoreBackup(check.doc);
    });
    const bareRestored = await measured((mark) => bareRestore(bare, p.root, text, mark));
    versus('decode + check + restore', restored, bareRestored);

    const bytes = base64ToBytes(text);
    const runs = 7;
    const ours = timeSync(runs, () => bytesToBase64(bytes));
    const native = timeSync(runs, () =>
      Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('base64'),
    );
    ratioLine(
      `base64 encode ${(bytes.length / 1024 / 1024).toFixed(1)} MB`,
      ours / native,
      BASE64_LIMIT,
      `app ${ours.toFixed(1)} ms, Buffer ${native.toFixed(1)} ms`,
    );
    const oursBack = timeSync(runs, () => base64ToBytes(text));
    const nativeBack = timeSync(runs, () => Buffer.from(text, 'base64'));
    ratioLine(
      'base64 decode',
      oursBack / nativeBack,
      BASE64_LIMIT,
      `app ${oursBack.toFixed(1)} ms, Buffer ${nativeBack.toFixed(1)} ms`,
    );
    bare.close();
    removeNodePlatform(p);
  }
});
