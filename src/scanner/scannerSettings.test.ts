/*
 * Checks how scanner settings are read from stored text, written back as one JSON document and
 * kept in step with a settings store. Reading has to give a complete set of settings whatever the
 * text holds. The sync is loaded first and then handed the current settings on each save; it has
 * to tell real changes from repeats and must not overwrite a stored document it could not read. An
 * in-memory store stands in for the database and can hold back or fail its calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordLog } from '../../test-support/recordingLog';
import {
  DEFAULT_SCANNER_SETTINGS,
  SCANNER_SETTINGS_KEY,
  ZOOM_STEPS,
  createScannerSettingsSync,
  nextScanQuantity,
  parseScannerSettings,
  serializeScannerSettings,
  shouldShowFirstTips,
  zoomStepIndex,
  type ScannerSettings,
  type SettingsStore,
} from './scannerSettings';

// Restores spied functions, so that a spy set in one test does not reach the next.
afterEach(() => vi.restoreAllMocks());

const doc = (fields: Record<string, unknown>) => JSON.stringify(fields);

describe('reading scanner settings', () => {
  // Null is what the store returns for a key it does not hold. The other cases either do not parse
  // or parse to something other than an object with settings, and none may throw.
  it.each([null, '', 'null', '42', '"text"', 'true', '{broken', '[1,2]', '[]'])(
    'gives the defaults for %j',
    (text) => {
      expect(parseScannerSettings(text)).toEqual(DEFAULT_SCANNER_SETTINGS);
    },
  );

  // A whole number out of range is moved to the nearest limit, so a quantity of 9 becomes 4 and 0
  // becomes 1. A value of the wrong kind is not converted: '3', 2.5 and the text 'false' give the
  // default. `lockedSet` is trimmed and lower-cased, while an upper-case `lang` is refused.
  it.each<[string, unknown, Partial<ScannerSettings>]>([
    ['quantity', 9, { quantity: 4 }],
    ['quantity', 0, { quantity: 1 }],
    ['quantity', -3, { quantity: 1 }],
    ['quantity', 2.5, { quantity: 1 }],
    ['quantity', '3', { quantity: 1 }],
    ['quantity', 3, { quantity: 3 }],
    ['zoom', 0.5, { zoom: 1 }],
    ['zoom', 3, { zoom: 3 }],
    ['zoom', Number.POSITIVE_INFINITY, { zoom: 1 }],
    ['zoom', '2', { zoom: 1 }],
    ['lockedSet', '  MH2 ', { lockedSet: 'mh2' }],
    ['lockedSet', '   ', { lockedSet: null }],
    ['lockedSet', 7, { lockedSet: null }],
    ['condition', 'nm', { condition: 'NM' }],
    ['condition', 'LP', { condition: 'LP' }],
    ['condition', 'XX', { condition: 'NM' }],
    ['lang', 'ES', { lang: null }],
    ['lang', 'e', { lang: null }],
    ['lang', 'espa', { lang: null }],
    ['lang', 'zhs', { lang: 'zhs' }],
    ['lang', 'es', { lang: 'es' }],
    ['enabled', 'false', { enabled: true }],
    ['enabled', false, { enabled: false }],
    ['showTotal', 0, { showTotal: true }],
    ['tipsSeen', true, { tipsSeen: true }],
  ])('%s %j reads as %j', (key, value, expected) => {
    // The value passes through JSON first, which has no infinity and writes it as null, so that
    // zoom row reads a null.
    expect(parseScannerSettings(doc({ [key]: value }))).toEqual({
      ...DEFAULT_SCANNER_SETTINGS,
      ...expected,
    });
  });

  it('takes each field on its own and drops unknown keys', () => {
    const read = parseScannerSettings(
      doc({
        pileMode: true,
        quantity: 'many',
        proxy: true,
        extra: 1,
        condition: null,
        __proto__: { x: 1 },
      }),
    );
    // The unusable quantity and condition fall back alone; the valid switches beside them are
    // kept.
    expect(read).toEqual({ ...DEFAULT_SCANNER_SETTINGS, pileMode: true, proxy: true });
    expect(Object.keys(read)).toEqual(Object.keys(DEFAULT_SCANNER_SETTINGS));
  });
});

describe('writing scanner settings', () => {
  it('writes the quick-mode fields first, then the rest in order, nulls included', () => {
    const text = serializeScannerSettings(
      { enabled: false, preferFoil: true, lockedSet: null, pileMode: true },
      {
        zoom: 1.5,
        proxy: true,
        condition: 'EX',
        lang: null,
        quantity: 2,
        ignorePromos: true,
        showTotal: false,
        tipsSeen: true,
      },
    );
    // Compares the text itself, so the order of the keys counts as well as their values.
    expect(text).toBe(
      '{"enabled":false,"preferFoil":true,"lockedSet":null,"pileMode":true,"zoom":1.5,"proxy":true,' +
        '"condition":"EX","lang":null,"quantity":2,"ignorePromos":true,"showTotal":false,"tipsSeen":true}',
    );
    expect(parseScannerSettings(text)).toMatchObject({
      enabled: false,
      zoom: 1.5,
      quantity: 2,
      tipsSeen: true,
    });
  });

  // A zoom between two steps still gets a step: 1.25 shows as step 0 and 1.3 already as step 1.
  // Values such as 0.2 and 3 get one too, never -1.
  it.each([
    [1, 0],
    [1.25, 0],
    [1.3, 1],
    [1.75, 1],
    [1.8, 2],
    [3, 2],
    [0.2, 0],
  ])('zoom %d shows as step %d', (zoom, index) => {
    expect(zoomStepIndex(ZOOM_STEPS, zoom)).toBe(index);
  });

  it('cycles the copies 1, 2, 3, 4, 1', () => {
    // The wrap after 4 agrees with the upper limit that reading puts on a stored quantity.
    expect([1, 2, 3, 4].map(nextScanQuantity)).toEqual([2, 3, 4, 1]);
  });
});

/** A settings store in memory, with switches for failing reads and writes. */
function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const writes: string[] = [];
  let release: (() => void) | null = null;
  // The methods look at these switches on each call, so a test can flip them after the sync has
  // been created.
  const store: SettingsStore & { failRead: boolean; failWrite: boolean; holdRead: boolean } = {
    failRead: false,
    failWrite: false,
    holdRead: false,
    async getSetting(key) {
      // The resolver exists only once a read has begun, so `release()` must come after `load()`;
      // called earlier it does nothing and the read stays held.
      if (store.holdRead) await new Promise<void>((resolve) => (release = resolve));
      if (store.failRead) throw new Error('database locked');
      return data.get(key) ?? null;
    },
    async setSetting(key, text) {
      if (store.failWrite) throw new Error('disk full');
      // Reached only when the write succeeds, so a failed one shows up neither here nor in `data`.
      writes.push(text);
      data.set(key, text);
    },
  };
  return { store, data, writes, release: () => release?.() };
}

/**
 * `save` takes the quick-mode fields and the remaining ones as two arguments; this and `quick`
 * split one settings object into those halves.
 */
const rest = (settings: ScannerSettings) => {
  const { enabled: _e, preferFoil: _f, lockedSet: _l, pileMode: _p, ...others } = settings;
  return others;
};
const quick = (settings: ScannerSettings) => ({
  enabled: settings.enabled,
  preferFoil: settings.preferFoil,
  lockedSet: settings.lockedSet,
  pileMode: settings.pileMode,
});

describe('loading and saving scanner settings', () => {
  it('writes nothing while reading, then stores the normalised document at once', async () => {
    const { store, writes, release } = memoryStore({
      [SCANNER_SETTINGS_KEY]: doc({ quantity: 9, lockedSet: ' MH2' }),
    });
    store.holdRead = true;
    const sync = createScannerSettingsSync(store);
    const loading = sync.load();
    // Saving the defaults before the read has ended would replace the user's stored settings, so
    // this call must have no effect.
    sync.save(quick(DEFAULT_SCANNER_SETTINGS), rest(DEFAULT_SCANNER_SETTINGS));
    expect(sync.loaded).toBe(false);
    release();
    const settings = (await loading)!;
    expect(settings).toMatchObject({ quantity: 4, lockedSet: 'mh2' });
    // Loading only returns the corrected values; the stored quantity of 9 stays until the first
    // save.
    expect(writes).toEqual([]);

    sync.save(quick(settings), rest(settings));
    // Lets work queued by `save` run before the writes are counted.
    await Promise.resolve();
    expect(writes).toHaveLength(1);
    expect(JSON.parse(writes[0]!)).toMatchObject({ quantity: 4, lockedSet: 'mh2' });

    // the same document again is no change; a change rewrites the whole document
    sync.save(quick(settings), rest(settings));
    sync.save({ ...quick(settings), pileMode: true }, rest(settings));
    await Promise.resolve();
    // Three saves followed the load but only two wrote, as the second repeated the document just
    // stored.
    expect(writes).toHaveLength(2);
    expect(Object.keys(JSON.parse(writes[1]!))).toEqual(Object.keys(DEFAULT_SCANNER_SETTINGS));
  });

  it('after a failed read keeps the stored document until a setting changes, and shows no tips', async () => {
    const log = recordLog();
    const stored = doc({ tipsSeen: true, quantity: 3 });
    const { store, data, writes } = memoryStore({ [SCANNER_SETTINGS_KEY]: stored });
    store.failRead = true;
    const sync = createScannerSettingsSync(store);
    await expect(sync.load()).resolves.toBeNull();
    expect(log.printed()).toEqual(['[settings] scanner settings not loaded: database locked']);
    // A failed read still counts as loaded, otherwise no later change could be saved.
    expect(sync.loaded).toBe(true);
    expect(shouldShowFirstTips(sync, true, false)).toBe(false);

    // After the failure the defaults are in use, and saving them unchanged must not wipe out the
    // stored quantity of 3.
    sync.save(quick(DEFAULT_SCANNER_SETTINGS), rest(DEFAULT_SCANNER_SETTINGS));
    await Promise.resolve();
    expect(data.get(SCANNER_SETTINGS_KEY)).toBe(stored);

    sync.save(quick(DEFAULT_SCANNER_SETTINGS), { ...rest(DEFAULT_SCANNER_SETTINGS), proxy: true });
    await Promise.resolve();
    expect(writes).toHaveLength(1);
    expect(JSON.parse(writes[0]!)).toMatchObject({ proxy: true });
  });

  it('logs a failed write and goes on', async () => {
    const log = recordLog();
    const { store } = memoryStore();
    store.failWrite = true;
    const sync = createScannerSettingsSync(store);
    await sync.load();
    // The store is empty, so even the defaults differ from what it holds and are written.
    sync.save(quick(DEFAULT_SCANNER_SETTINGS), rest(DEFAULT_SCANNER_SETTINGS));
    // The write fails asynchronously, after `save` has returned, so the log line has to be waited
    // for.
    await vi.waitFor(() =>
      expect(log.printed()).toEqual(['[settings] scanner settings not saved: disk full']),
    );
  });

  it('writes nothing once disposed, even when the read ends later', async () => {
    const { store, writes, release } = memoryStore();
    store.holdRead = true;
    const sync = createScannerSettingsSync(store);
    const loading = sync.load();
    sync.dispose();
    release();
    // The load must still settle after `dispose`, or this line would hang.
    await loading;
    sync.save(quick(DEFAULT_SCANNER_SETTINGS), rest(DEFAULT_SCANNER_SETTINGS));
    expect(sync.loaded).toBe(false);
    expect(writes).toEqual([]);
  });

  // The tips show only when all conditions hold. The last row is a finished but failed read:
  // whether the tips were seen is then unknown, so they stay hidden.
  it.each<[boolean, boolean, boolean, boolean, boolean]>([
    // loaded, read ok, focused, tips seen → show
    [true, true, true, false, true],
    [true, true, false, false, false],
    [true, true, true, true, false],
    [false, false, true, false, false],
    [true, false, true, false, false],
  ])(
    'first tips: loaded %s, read %s, focused %s, seen %s → %s',
    (loaded, readOk, focused, seen, show) => {
      expect(shouldShowFirstTips({ loaded, readOk }, focused, seen)).toBe(show);
    },
  );
});
