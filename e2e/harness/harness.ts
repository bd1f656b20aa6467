// A page of the e2e build on which browser tests drive the web platform layer directly.
import { decodeBackup, encodeBackup } from '../../src/backup/backupCodec';
import { exportBackup, restoreBackup } from '../../src/backup/backupData';
import { backupFileName, checkBackup } from '../../src/backup/backupDocument';
import { pickBackup, pickCsvText, shareBackup } from '../../src/backup/backupFiles';
import { getSetting, setSetting } from '../../src/db/settings';
import { appDb } from '../../src/db/appDb';
import { scryfallFetch } from '../../src/carddata/scryfallFetch';
import { schemaVersion } from '../../src/db/schema';
import { cardLocations, ownedBySet } from '../../src/db/cardOwnership';
import { createCollection } from '../../src/db/collectionsDb';
import { insertEntries, loadEntries } from '../../src/db/entriesDb';
import type { Entry } from '../../src/model/entry';
import type { ScryfallCard } from '../../src/model/scryfallCard';
import { installPlatform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web/webPlatform';
import manropeBold from '@fontsource/manrope/files/manrope-latin-700-normal.woff?url';
import { bytesToBase64 } from '../../src/platform/base64';
import type { CropRect } from '../../src/platform/images';
import { paintCard, type DrawnCard } from '../../test-support/cardPainting';
import { filesContractCases } from '../../test-support/filesContract';
import { sqlContractCases } from '../../test-support/sqlContract';

/**
 * Gathers asynchronous helpers on one window object, for a test to call by name; nothing is
 * rendered. The helpers share one platform instance, used directly or through the app's backup,
 * database and card-service modules, so it is installed before any of them can be called. Those
 * that store binders, decks or settings leave the rows behind, and a later call on the same
 * storage starts from them.
 */
const platform = createWebPlatform();
installPlatform(platform);

/** Draws a card on a canvas and saves it as a JPEG capture in the app's file space. */
async function drawnCapture(card: DrawnCard, width: number, height: number): Promise<string> {
  // The face must be loaded and registered before painting, because a canvas draws at once and
  // falls back to another font when the named one is not ready.
  const face = new FontFace('CardFace', `url(${manropeBold})`);
  document.fonts.add(await face.load());
  const canvas = new OffscreenCanvas(width, height);
  paintCard(canvas.getContext('2d')!, card, width, height, 'CardFace');
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
  // The path is the same on each call, so a caller has to finish with one capture before drawing
  // the next.
  const path = `${platform.files.cacheDir}captures/drawn.jpg`;
  await platform.files.writeBase64(path, bytesToBase64(new Uint8Array(await blob.arrayBuffer())));
  return path;
}

const harness = {
  async sqlCase(name: string): Promise<void> {
    const c = sqlContractCases.find((x) => x.name === name);
    // An unknown name throws, so a renamed case fails its test instead of passing without having
    // run.
    if (!c) throw new Error(`no case ${name}`);
    // The file is named after the case's position, the first being contract-0.db, so cases do not
    // meet each other's tables.
    await c.run(platform.sql, `contract-${sqlContractCases.indexOf(c)}.db`);
  },
  async filesCase(name: string): Promise<void> {
    const c = filesContractCases.find((x) => x.name === name);
    if (!c) throw new Error(`no case ${name}`);
    await c.run({
      files: platform.files,
      gzip: platform.gzip,
      folder: `case${filesContractCases.indexOf(c)}`,
    });
  },
  /** Crops each rectangle of a drawn card and reads it; gives the texts and the crops' sizes. */
  async readDrawnCard(card: DrawnCard, rects: CropRect[], width = 488, height = 680) {
    const capture = await drawnCapture(card, width, height);
    const out: { text: string; size: [number, number] }[] = [];
    for (const rect of rects) {
      // The requested width is 2.5 times the rectangle's, rounded: a rectangle 101 wide asks for
      // 253.
      const crop = await platform.images.cropToJpeg(capture, rect, Math.round(rect.width * 2.5));
      // Decoding the written file gives the size the crop really has, not the one asked for. atob
      // yields one character per byte, which charCodeAt turns back into numbers.
      const bitmap = await createImageBitmap(
        new Blob([
          Uint8Array.from(atob(await platform.files.readBase64(crop)), (c) => c.charCodeAt(0)),
        ]),
      );
      out.push({
        text: await platform.textRecognizer.recognize(crop),
        size: [bitmap.width, bitmap.height],
      });
      await platform.files.remove(crop);
    }
    await platform.textRecognizer.close();
    return out;
  },
  getSetting,
  setSetting,
  /** One request through the app's card-service queue and the served build's local path. */
  async cardService(path: string): Promise<{ status: number; body: unknown }> {
    const response = await scryfallFetch(path);
    // The body is parsed whatever the status, so an answer that is not JSON rejects here.
    return { status: response.status, body: await response.json() };
  },
  async schemaVersion() {
    return schemaVersion(await appDb());
  },
  /** Two imports into a new binder, then the ownership queries over the card lookup columns. */
  async importAndOwn() {
    const binder = await createCollection('Carpeta');
    const bolt = { id: 'bolt', name: 'Bolt', set: 'M10', collector_number: '146' } as ScryfallCard;
    const entryOf = (entryId: string, quantity: number, extra: Partial<Entry> = {}): Entry => ({
      entryId,
      card: bolt,
      source: 'import',
      quantity,
      finish: 'nonfoil',
      condition: 'NM',
      addedAt: 1,
      updatedAt: 1,
      orderAt: 1,
      ...extra,
    });
    const first = await insertEntries(binder.id, [
      entryOf('e_1', 2),
      entryOf('e_2', 1, { finish: 'foil' }),
    ]);
    // e_3 has the same card, finish and condition as e_1, while e_2 differs by its foil finish.
    // Six copies go in over the two calls, and the returned rows show how they ended up stored.
    const second = await insertEntries(binder.id, [entryOf('e_3', 3)]);
    const owned = await ownedBySet();
    // Nested collections are spread into plain arrays, which pass to the test as simple data. The
    // rows are sorted so that the comparison does not hang on load order.
    return {
      first,
      second,
      rows: (await loadEntries(binder.id)).map((e) => [e.entryId, e.quantity]).sort(),
      owned: [...owned].map(([set, numbers]) => [set, [...numbers]]),
      copies: (await cardLocations('Bolt')).map((l) => l.copies),
    };
  },
  /** Stores a binder with entries and a deck, and shares a backup of it. */
  async shareBackup(): Promise<string> {
    await someBackedUpData();
    const doc = await exportBackup();
    await shareBackup(doc, 'Copia de seguridad');
    return backupFileName(doc.createdAt);
  },
  /** The file the user picks, checked, with the rows it would restore. */
  async pickBackup() {
    const check = await pickBackup();
    // A result without a document goes back as it is. Otherwise only the counts are taken from the
    // document, and nothing is restored.
    if (!check || !('doc' in check)) return check;
    return { entries: check.doc.tables.entries.length, decks: check.doc.tables.decks.length };
  },
  pickCsvText,
  /**
   * Backs the stored data up, changes it, restores the backup and gives every stored row before
   * and after, each value with its storage type.
   */
  async restoreRoundTrip() {
    await someBackedUpData();
    const db = await appDb();
    const snapshot = async () => {
      const out: string[] = [];
      for (const table of ['collections', 'entries', 'decks', 'deck_cards', 'settings']) {
        // quote() writes each value as an SQL literal, so the number 1 and the text '1' come out
        // different. It also turns NULL into a word; joined bare, one NULL column would make the
        // whole row NULL.
        const columns = (await db.all<{ name: string }>(`PRAGMA table_info(${table})`)).map(
          (c) => `quote(${c.name})`,
        );
        const rows = await db.all<{ r: string }>(
          `SELECT ${columns.join(" || ',' || ")} AS r FROM ${table} ORDER BY rowid`,
        );
        out.push(...rows.map((row) => `${table}: ${row.r}`));
      }
      return out;
    };
    const before = await snapshot();
    const doc = await exportBackup();
    // The deletion and the changed setting make the stored data differ from the backup. Without
    // them the two snapshots would match even if the restore did nothing.
    await db.run('DELETE FROM entries');
    await db.run(`UPDATE settings SET value = 'grid4' WHERE key = 'viewCollection'`);
    // Encoding and decoding first sends the document through the backup format, so a value lost
    // there shows up in the second snapshot.
    const check = checkBackup(await decodeBackup(await encodeBackup(doc)), 8);
    if (!('doc' in check)) throw new Error(check.problem);
    await restoreBackup(check.doc);
    return { before, after: await snapshot() };
  },
};

async function someBackedUpData(): Promise<void> {
  const binder = await createCollection('Carpeta');
  // Quantities run 1, 2, 3 and repeat, 60 copies in all. Entries 0, 4, 8 and so on to 28 carry a
  // price, and the other 22 lack both price fields, so a backup has to keep present and absent
  // values apart.
  await insertEntries(
    binder.id,
    Array.from({ length: 30 }, (_, i) => ({
      entryId: `e_${i}`,
      card: {
        id: `c${i}`,
        name: `Carta ${i} — «ñ»`,
        set: 'm10',
        set_name: 'Magic 2010',
        collector_number: String(i),
        rarity: 'common',
      },
      source: 'import' as const,
      quantity: 1 + (i % 3),
      finish: 'nonfoil' as const,
      condition: 'NM' as const,
      addedAt: i,
      updatedAt: i,
      orderAt: i,
      ...(i % 4 === 0 ? { purchasePrice: 2.5, purchaseCurrency: 'EUR' as const } : {}),
    })),
  );
  const db = await appDb();
  await db.run(
    `INSERT OR REPLACE INTO decks (id, name, format, notes, source_url, created_at, updated_at) VALUES ('d1', 'Mazo', 'commander', NULL, NULL, 1, 2)`,
  );
  // restoreRoundTrip changes this same key to grid4 after the backup, so the key must match there
  // and the value here must differ.
  await setSetting('viewCollection', 'grid2');
}

Object.assign(window, { harness, harnessReady: true });
export type Harness = typeof harness;
