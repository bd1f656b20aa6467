import { serviceBases } from '../config/serviceBases';
import { getSetting, setSetting } from '../db/settings';
import { setPriceDoc, type PriceDoc } from '../model/priceStore';
import { logWarn } from '../platform/log';
import { platform } from '../platform/platform';
import { pruneCache } from './apiCache';
import { downloadRelease } from './releaseDownload';

export const PRICES_FILE = 'prices.v1.json';
/** When the document was last downloaded, in decimal milliseconds; backups leave it out. */
export const PRICES_FETCHED_KEY = 'pricesFetchedAt';
export const PRICES_REFRESH_MS = 86_400_000;
export const PRICES_RETRY_MS = 3_600_000;
/** Cached answers older than this are deleted after each new document. */
export const CACHE_PRUNE_MS = 60 * 86_400_000;

export const pricesUrl = (): string =>
  `${serviceBases().dataIndex}/releases/download/prices/prices.json.gz`;

const pricesPath = () => `${platform().files.documentDir}${PRICES_FILE}`;

let installed = false;
let syncing: Promise<void> | null = null;
let lastAttempt = 0;

/** Forgets what this process has done, as a new one would start; for tests. */
export function forgetPriceSync(): void {
  installed = false;
  syncing = null;
  lastAttempt = 0;
}

/**
 * The document in a JSON text, or an error "prices: unknown format". The stored copy is checked
 * as a download is: a copy that parses to something else (null, no `sets`) would otherwise be
 * installed in place of the cards' own prices and stop the next download from being due.
 */
export function parsePriceDoc(text: string): PriceDoc {
  const doc = JSON.parse(text) as unknown;
  const ok =
    typeof doc === 'object' &&
    doc !== null &&
    (doc as PriceDoc).version === 1 &&
    typeof (doc as PriceDoc).sets === 'object' &&
    (doc as PriceDoc).sets !== null &&
    !Array.isArray((doc as PriceDoc).sets);
  if (!ok) throw new Error('prices: unknown format');
  return doc as PriceDoc;
}

/**
 * Installs the stored copy on the first run of the process, then downloads a new document when
 * none is installed or the last one is over a day old, at most once an hour. Concurrent callers
 * share one run. Download, file and stamp failures are not passed on (the document in use
 * stays); only a settings store that cannot be read fails.
 */
export function syncPrices(): Promise<void> {
  syncing ??= sync().finally(() => {
    syncing = null;
  });
  return syncing;
}

async function sync(): Promise<void> {
  if (!installed) await installStoredCopy();
  const stamp = Number((await getSetting(PRICES_FETCHED_KEY)) ?? 0) || 0;
  const now = platform().clock.now();
  const due = !installed || now - stamp > PRICES_REFRESH_MS;
  if (!due || now - lastAttempt <= PRICES_RETRY_MS) return;
  lastAttempt = now;
  try {
    await download();
  } catch (error) {
    logWarn('[prices]', 'sync failed', error);
    return;
  }
  await pruneCache(CACHE_PRUNE_MS);
}

async function installStoredCopy(): Promise<void> {
  const { files } = platform();
  try {
    if (!(await files.exists(pricesPath()))) return;
    setPriceDoc(parsePriceDoc(await files.readText(pricesPath())));
    installed = true;
  } catch (error) {
    logWarn('[prices]', 'stored copy ignored', error);
  }
}

async function download(): Promise<void> {
  const { gzip, files, clock } = platform();
  const text = await gzip.decompress(await downloadRelease(pricesUrl(), 'prices'));
  setPriceDoc(parsePriceDoc(text));
  installed = true;
  // The new document stays in use even if it cannot be kept; unstamped, it is fetched again.
  await files.writeText(pricesPath(), text);
  await setSetting(PRICES_FETCHED_KEY, String(clock.now()));
}
