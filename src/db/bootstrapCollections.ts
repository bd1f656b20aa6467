import type { Entry } from '../model/entry';
import { checkEntry } from '../model/entryCheck';
import { logWarn } from '../platform/log';
import { platform } from '../platform/platform';
import { appDb } from './appDb';
import { DEFAULT_COLLECTION_NAME, type Collection } from '../model/collection';
import { createCollection, listCollections } from './collectionsDb';
import { getSetting, setSetting } from './settings';
import { writeEntries } from './writeEntries';

/** The list file of the app's first versions, in the document directory. */
export interface LegacyScanList {
  version: 1;
  entries: Entry[];
}

export const LEGACY_LIST_FILE = 'scan-list.v1.json';
export const MIGRATED_SUFFIX = '.migrated';

/**
 * Set in the same transaction as the legacy entries: once they are stored they are never
 * imported again, even when the file could not be moved out of the way afterwards.
 */
export const LEGACY_IMPORTED_KEY = 'legacyListImported';

/**
 * The entries a legacy document holds that pass the entry model's check; none for another
 * version or a document without them. A record that fails, or repeats an id already taken, is
 * skipped and logged, so that one bad record neither blocks the others nor lands unchecked.
 */
function legacyEntries(doc: unknown): Entry[] {
  if (typeof doc !== 'object' || doc === null) return [];
  const { version, entries } = doc as { version?: unknown; entries?: unknown };
  if (version !== 1 || !Array.isArray(entries)) return [];
  const kept: Entry[] = [];
  const ids = new Set<string>();
  entries.forEach((record: unknown, index) => {
    const checked = checkEntry(record);
    const problem =
      'problem' in checked
        ? checked.problem
        : ids.has(checked.entry.entryId)
          ? 'repeated entryId'
          : null;
    if (problem !== null) {
      logWarn('[collections]', `legacy list entry ${index} skipped`, problem);
      return;
    }
    const { entry } = checked as { entry: Entry };
    ids.add(entry.entryId);
    kept.push(entry);
  });
  return kept;
}

/** Writes the legacy file's entries into `collectionId`, unless done before; true when it wrote. */
async function importLegacyEntries(path: string, collectionId: string): Promise<boolean> {
  if ((await getSetting(LEGACY_IMPORTED_KEY)) === '1') return false;
  const entries = legacyEntries(JSON.parse(await platform().files.readText(path)));
  if (entries.length === 0) return false;
  const db = await appDb();
  await db.transaction(async (tx) => {
    await writeEntries(tx, collectionId, [], entries);
    await setSetting(LEGACY_IMPORTED_KEY, '1', tx);
  });
  return true;
}

/**
 * The collection list at start: one binder "Escaneos" when there is none, and the legacy list
 * file imported once into the oldest collection and then moved aside. A failure of the legacy
 * file leaves it in place to be tried again at the next start; the start goes on.
 */
export async function bootstrapCollections(): Promise<Collection[]> {
  let list = await listCollections();
  if (list.length === 0) list = [await createCollection(DEFAULT_COLLECTION_NAME, 'binder')];
  const files = platform().files;
  const path = files.documentDir + LEGACY_LIST_FILE;
  let imported = false;
  try {
    if (!(await files.exists(path))) return list;
    imported = await importLegacyEntries(path, list[0]!.id);
    await files.move(path, path + MIGRATED_SUFFIX);
  } catch {
    // Left in place for the next start; entries already stored are not imported again.
  }
  return imported ? listCollections().catch(() => list) : list;
}
