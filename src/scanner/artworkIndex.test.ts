/*
 * Exercises the index texts and the whole run of startArtworkIndex against a fake scanner, a
 * hand-driven lifecycle and a switchable Wi-Fi flag. beforeEach rebuilds these, start() wires them
 * together and collects every text in order, and settle() lets the pending promises run before the
 * assertions. afterEach stops the run, so no listener reaches into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createFakeCardScanner,
  deferred,
  type FakeCardScanner,
} from '../../test-support/fakeCardScanner';
import { recordLog, type RecordingLog } from '../../test-support/recordingLog';
import { resetServiceBases, setServiceBases } from '../config/serviceBases';
import { manualLifecycle, type ManualLifecycle } from '../../test-support/nodePlatform';
import {
  artworkIndexManifestUrl,
  indexProgressText,
  startArtworkIndex,
  type IndexText,
} from './artworkIndex';

/**
 * The expected wording is spelled out here instead of taken from the text module, so a change of
 * wording shows up as a failure.
 */
const LOADING = 'Cargando base de cartas…';
const MISSING = 'Sin base de cartas offline: reconocimiento solo por texto';
const WAIT_WIFI = 'La base de cartas se descargará con Wi-Fi (Ajustes → Solo con Wi-Fi)';

let scanner: FakeCardScanner;
let lifecycle: ManualLifecycle;
/**
 * Read again at each check through the closure below, so a test can switch networks in the middle
 * of a run.
 */
let wifi: boolean;
let texts: IndexText[];
/**
 * Starts as a no-op because afterEach calls it even for tests that never call start().
 */
let stop: () => void = () => undefined;

function start() {
  stop = startArtworkIndex(
    {
      scanner,
      lifecycle,
      largeDownloadsAllowed: async () => wifi,
      manifestUrl: '/idx/manifest.json',
    },
    (t) => texts.push(t),
  );
}
let log: RecordingLog;
/**
 * A zero timeout fires after the queued promise callbacks, so preparation, network check and
 * update all advance as far as their answers allow.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Gives undefined when no text was set, which differs from null, the text that clears the status
 * line.
 */
const last = () => texts[texts.length - 1];

beforeEach(() => {
  scanner = createFakeCardScanner();
  lifecycle = manualLifecycle();
  wifi = true;
  texts = [];
  log = recordLog();
});
afterEach(() => {
  stop();
  stop = () => undefined;
  vi.restoreAllMocks();
  resetServiceBases();
});

describe('index text', () => {
  // Percentages are rounded: 1 of 3 gives 33 and 2 of 3 gives 67. A total of 0 reads 0% instead of
  // dividing by zero, and the load phase ignores the numbers.
  it.each([
    [{ phase: 'load', received: 1, total: 2 }, LOADING],
    [{ phase: 'download', received: 1, total: 3 }, 'Descargando base de cartas… 33%'],
    [{ phase: 'download', received: 2, total: 3 }, 'Descargando base de cartas… 67%'],
    [{ phase: 'files', received: 5, total: 0 }, 'Descargando base de cartas… 0%'],
  ])('progress %j reads %s', (event, text) => {
    expect(indexProgressText(event)).toBe(text);
  });

  it('finds the manifest of the latest release under the data-index base', () => {
    setServiceBases({ dataIndex: 'http://127.0.0.1:4408/di' });
    expect(artworkIndexManifestUrl()).toBe(
      'http://127.0.0.1:4408/di/releases/latest/download/manifest.json',
    );
  });
});

describe('artwork index preparation', () => {
  it('on Wi-Fi hands over the options, prepares, updates once and shows progress until loaded', async () => {
    // Holding the update open lets the progress events arrive while it is still running.
    const update = deferred<{ loaded: boolean }>();
    scanner.updateAnswer = update.promise;
    start();
    await settle();
    expect(scanner.options).toEqual([{ hubLambda: 0.75, bothOrientations: true, retryBelow: 0.5 }]);
    expect(scanner.updateCalls).toEqual(['/idx/manifest.json']);
    scanner.emitIndexProgress({ phase: 'load', received: 0, total: 1 });
    scanner.emitIndexProgress({ phase: 'download', received: 50, total: 200 });
    expect(texts).toEqual([LOADING, 'Descargando base de cartas… 25%']);
    update.resolve({ loaded: true });
    await settle();
    expect(last()).toBeNull();
    // The update has already started once, so returning to the foreground must not start a second
    // one.
    lifecycle.emit('background');
    lifecycle.emit('active');
    await settle();
    expect(scanner.updateCalls).toHaveLength(1);
  });

  // With an index loaded the waiting text would be needless, so null is expected; without one the
  // user is told what is being waited for.
  it.each<[string, boolean, string | null]>([
    ['with an index on the device', true, null],
    ['without an index', false, WAIT_WIFI],
  ])(
    'on a mobile network %s waits for Wi-Fi, then downloads on return',
    async (_name, loaded, waiting) => {
      wifi = false;
      scanner.prepareAnswer = { loaded };
      start();
      await settle();
      expect(scanner.updateCalls).toEqual([]);
      expect(texts).toEqual([waiting]);
      lifecycle.emit('active');
      await settle();
      expect(scanner.updateCalls).toEqual([]);
      wifi = true;
      // Wi-Fi alone triggers nothing, and neither does going to the background; only the active
      // state repeats the check.
      lifecycle.emit('background');
      await settle();
      expect(scanner.updateCalls).toEqual([]);
      lifecycle.emit('active');
      await settle();
      expect(scanner.updateCalls).toHaveLength(1);
      expect(last()).toBeNull();
    },
  );

  // The missing text depends on whether preparation loaded an index, not on how the update failed.
  // Only a thrown error is logged; an answer of not loaded leaves the log empty.
  it.each<[string, boolean, unknown, string | null]>([
    ['an update answering not loaded, no index before', false, { loaded: false }, MISSING],
    ['a failed update, no index before', false, new Error('HTTP 500'), MISSING],
    [
      'an update answering not loaded while the old index stays in use',
      true,
      { loaded: false },
      null,
    ],
    ['a failed update while the old index stays in use', true, new Error('HTTP 500'), null],
  ])('%s', async (_name, prepared, answer, expected) => {
    scanner.prepareAnswer = { loaded: prepared };
    scanner.updateAnswer = answer as never;
    start();
    await settle();
    expect(last()).toBe(expected);
    expect(log.printed()).toEqual(
      answer instanceof Error ? ['[index] update failed: HTTP 500'] : [],
    );
  });

  it('still updates after a failed preparation, replacing a damaged index', async () => {
    scanner.prepareAnswer = new Error('corrupt index');
    wifi = false;
    start();
    await settle();
    // The failed preparation sets the first text, then the check finds no Wi-Fi and replaces it
    // with the second.
    expect(texts).toEqual([MISSING, WAIT_WIFI]);
    wifi = true;
    lifecycle.emit('active');
    await settle();
    expect(scanner.updateCalls).toHaveLength(1);
    expect(last()).toBeNull();
    expect(log.printed()).toEqual(['[index] prepare failed: corrupt index']);
  });

  it('sets no text and leaves no listener once stopped', async () => {
    // Keeps preparation pending so that stop() lands before it ends; the run must then return
    // without checking or subscribing.
    const prepared = deferred<{ loaded: boolean }>();
    scanner.prepareAnswer = prepared.promise;
    start();
    stop();
    prepared.resolve({ loaded: true });
    scanner.emitIndexProgress({ phase: 'load', received: 0, total: 0 });
    lifecycle.emit('active');
    await settle();
    expect(texts).toEqual([]);
    expect(scanner.updateCalls).toEqual([]);
    expect(scanner.progressListeners).toBe(0);
  });
});
