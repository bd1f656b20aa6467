/*
 * Drives the Drive store through a simulated account and a clock that the tests move by hand: when
 * an automatic copy is due, which old copies go, connecting, copies by hand and in the background,
 * and reading a copy back. Each test gets a new store, and the start timer is caught in `timers`
 * so that a test fires it itself. Work set off by an event has to be awaited with
 * `store.settled()` before uploads are counted.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { withDriveTestbed } from '../../test-support/driveTestbed';
import { card, entry } from '../../test-support/entryFixtures';
import { recordLog } from '../../test-support/recordingLog';
import { createCollection } from '../db/collectionsDb';
import { syncEntries } from '../db/entriesDb';
import { getSetting, setSetting } from '../db/settings';
import { DEFAULT_APPEARANCE, replaceAppearance } from '../model/appearance';
import { systemTimers } from '../platform/clock';
import { decodeBackup, encodeBackup } from './backupCodec';
import { makeBackup } from './backupDocument';
import type { DriveCopy } from './driveClient';
import {
  AUTO_INTERVAL_MS,
  autoBackupDue,
  copiesToDelete,
  createDriveStore,
  fetchDriveCopy,
  filesToPrune,
  START_DELAY_MS,
  type DriveStore,
} from './driveStore';

const EMAIL = 'luis@example.com';
const bed = withDriveTestbed(EMAIL);
let now: number;
let store: DriveStore;
/** The one-shot timers the store set, by delay. */
let timers: { ms: number; fn: () => void }[];

beforeEach(() => {
  now = Date.UTC(2025, 5, 1, 12);
  // Reads the variable at each call, so assigning `now` in a test is enough to let hours pass.
  bed.p.clock = { now: () => now };
  timers = [];
  bed.p.timers = {
    ...systemTimers,
    // Only the start delay is caught. Other timers, such as the time limits of Drive calls, still
    // run for real, and cancelling a caught timer does not take it out of the list.
    after(ms, fn) {
      if (ms !== START_DELAY_MS) return systemTimers.after(ms, fn);
      timers.push({ ms, fn });
      return () => undefined;
    },
  };
  // The appearance is shared by all stores, and the Wi-Fi test changes it without putting it back.
  replaceAppearance(DEFAULT_APPEARANCE);
  store = createDriveStore();
});

/**
 * Grows across the whole file, so each change adds a collection and an entry with names not used
 * before, and the data really differs from the last copy.
 */
let entrySerial = 0;
async function changeData(): Promise<void> {
  const c = await createCollection(`Carpeta ${(entrySerial += 1)}`);
  await syncEntries(c.id, [], [entry(`e${entrySerial}`, { card: card(`c${entrySerial}`) })]);
}

const copyOf = (id: string, day: number, size = 100): DriveCopy => ({
  id,
  name: `zelvan-${id}.zelvanbackup`,
  modifiedTime: Date.UTC(2025, 0, day),
  size,
});

describe('due rule', () => {
  // With `lastAt` at 0, the time passed in a row is also the time elapsed since the last copy.
  const last = { enabled: true, lastAt: 0, lastFingerprint: 'old' };
  // One minute short of the interval is too early, exactly the interval is enough. The last row
  // shows that the interval also counts before any copy was made; by a real clock a `lastAt` of 0
  // is decades ago, so a first copy is due at once.
  test.each([
    ['off', { ...last, enabled: false }, 'new', AUTO_INTERVAL_MS * 10, false],
    ['no change', last, 'old', AUTO_INTERVAL_MS * 10, false],
    ['5 h 59 min after', last, 'new', AUTO_INTERVAL_MS - 60_000, false],
    ['6 h 00 min after', last, 'new', AUTO_INTERVAL_MS, true],
    ['right after connecting', { enabled: true, lastAt: 0, lastFingerprint: '' }, 'x', 1, false],
  ])('%s', (_, state, fingerprint, now2, due) => {
    expect(autoBackupDue(state, fingerprint, now2)).toBe(due);
  });
});

test('pruning keeps the 7 newest; a much smaller new copy never deletes larger ones', () => {
  // c0 is dated 1 January and c8 9 January, so the 7 newest are c2 to c8, and the rest is given
  // newest first: c1, then c0.
  const nine = Array.from({ length: 9 }, (_, i) => copyOf(`c${i}`, i + 1));
  expect(filesToPrune(nine)).toEqual(['c1', 'c0']);
  expect(filesToPrune(nine.slice(0, 7))).toEqual([]);
  expect(copiesToDelete(nine, 100)).toEqual(['c1', 'c0']);
  // The two oldest copies, the ones over the limit, are 5,000,000 bytes and the others 900. A new
  // copy of 900 must not push them out; one of 2,500,000, half their size, may.
  const bigOld = nine.map((c, i) => (i < 2 ? { ...c, size: 5_000_000 } : { ...c, size: 900 }));
  expect(copiesToDelete(bigOld, 900)).toEqual([]);
  expect(copiesToDelete(bigOld, 2_500_000)).toEqual(['c1', 'c0']);
});

describe('connecting', () => {
  test('the first connection switches automatic copies on; one switched off stays off', async () => {
    expect(await store.connect()).toBe(true);
    expect(store.state()).toMatchObject({ email: EMAIL, auto: true });
    expect(await getSetting('driveAuto')).toBe('1');
    await store.setAuto(false);
    // Disconnecting also clears the stored time and fingerprint, so stamps of one account cannot
    // hold back the first copy to the next.
    await store.disconnect();
    expect(store.state()).toMatchObject({ email: null, auto: false, lastAt: 0 });
    expect(await getSetting('driveLastBackupAt')).toBe('0');
    expect(await getSetting('driveLastFingerprint')).toBe('');
    await store.connect();
    expect(store.state()).toMatchObject({ email: EMAIL, auto: false });
  });

  test('a cancelled sign-in leaves the store signed out', async () => {
    bed.user.plays.push({ choice: 'cancel' });
    expect(await store.connect()).toBe(false);
    expect(store.state().email).toBeNull();
  });
});

describe('copies', () => {
  // Leaves exactly one entry in the database, which the upload test counts in the decoded copy.
  beforeEach(async () => {
    await store.connect();
    await changeData();
  });

  test('uploads the data, stamps the time and fingerprint, and prunes to the 7 newest', async () => {
    // Eight old copies and the new one make nine, so the two oldest, old1 and old2, must go.
    for (let day = 1; day <= 8; day++) {
      bed.google.putFile(EMAIL, {
        name: `zelvan-old${day}.zelvanbackup`,
        modifiedTime: new Date(Date.UTC(2024, 0, day)).toISOString(),
        content: 'x'.repeat(50),
      });
    }
    const saving: boolean[] = [];
    // The flag is down again when `backup()` ends, so its rise can only be seen by recording it at
    // each notification.
    store.subscribe(() => saving.push(store.state().saving));
    await store.backup();

    const files = bed.google.files(EMAIL);
    expect(files.map((f) => f.name)).toEqual([
      ...[3, 4, 5, 6, 7, 8].map((d) => `zelvan-old${d}.zelvanbackup`),
      'zelvan-2025-06-01T12-00-00.zelvanbackup',
    ]);
    const uploaded = (await decodeBackup(files.at(-1)!.content)) as {
      tables: { entries: unknown[] };
    };
    expect(uploaded.tables.entries).toHaveLength(1);
    expect(store.state()).toMatchObject({ lastAt: now, saving: false });
    expect(await getSetting('driveLastBackupAt')).toBe(String(now));
    expect(await getSetting('driveLastFingerprint')).toMatch(/^1:1:/);
    expect(saving).toContain(true);
  });

  test('two copies asked at once make one upload and share its end', async () => {
    const first = store.backup();
    const second = store.backup();
    // Identity is required, not just an equal result: while a copy is running, `backup()` must
    // hand out the very promise that is pending.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    const uploads = bed.google.driveRequests().filter((r) => r.method === 'POST');
    expect(uploads).toHaveLength(1);
  });

  test('a copy whose listing fails after the upload is saved all the same', async () => {
    const log = recordLog();
    // Only the GET of the listing is replaced; the upload is a POST to another path and still
    // succeeds.
    bed.google.service.route({
      method: 'GET',
      path: '/drive/v3/files',
      handle: () => ({ status: 503, body: 'Backend Error' }),
    });
    await expect(store.backup()).resolves.toBeUndefined();
    expect(bed.google.files(EMAIL)).toHaveLength(1);
    // The time is stamped although pruning could not run, because the data itself has reached
    // Drive.
    expect(store.state().lastAt).toBe(now);
    expect(log.printed()).toEqual(['[drive] list for pruning failed: drive 503: Backend Error']);
  });

  test('a deletion that fails is left for the next copy, which deletes it', async () => {
    // Seven old copies and the new one make eight, so old1 alone is over the limit, and the route
    // below refuses to delete it.
    for (let day = 1; day <= 7; day++) {
      bed.google.putFile(EMAIL, {
        id: `old${day}`,
        name: `zelvan-old${day}.zelvanbackup`,
        modifiedTime: new Date(Date.UTC(2024, 0, day)).toISOString(),
        content: 'x',
      });
    }
    const log = recordLog();
    bed.google.service.route({
      method: 'DELETE',
      path: '/drive/v3/files/old1',
      handle: () => ({ status: 500, body: 'try later' }),
    });
    await store.backup();
    expect(bed.google.files(EMAIL).map((f) => f.id)).toContain('old1');
    expect(log.printed()).toEqual(['[drive] prune failed: drive 500: try later']);
  });
});

describe('automatic copies', () => {
  // The event hands back no promise, so the copy it may have started is awaited through the store.
  const background = async () => {
    bed.p.lifecycle.emit('background');
    await store.settled();
  };
  const uploads = () => bed.google.driveRequests().filter((r) => r.method === 'POST').length;

  async function started(signedIn = true) {
    if (signedIn) await store.connect();
    store.start();
    // The start's work goes on after the call returns, so this polls for the caught timer, and
    // gives up after 20 rounds of 5 ms when none is set.
    for (let i = 0; i < 20 && timers.length === 0; i++) await new Promise((r) => setTimeout(r, 5));
  }

  test('start reads the stamps, signs in again silently, and tries 15 s later and at each move to the background', async () => {
    // This first store only leaves a remembered account and the automatic setting behind; the
    // store under test is the one created after the restart.
    await store.connect();
    // Exactly one interval ago and with another fingerprint, so a copy is due the moment the timer
    // fires.
    await setSetting('driveLastBackupAt', String(now - AUTO_INTERVAL_MS));
    await setSetting('driveLastFingerprint', 'older');
    bed.restart();
    store = createDriveStore();
    await started(false);
    expect(store.state()).toMatchObject({
      email: EMAIL,
      auto: true,
      lastAt: now - AUTO_INTERVAL_MS,
    });
    expect(timers.map((t) => t.ms)).toEqual([START_DELAY_MS]);
    timers[0]!.fn();
    await store.settled();
    expect(uploads()).toBe(1);
    // Starting twice must not set a second timer.
    store.start();
    expect(timers).toHaveLength(1);
  });

  test('right after connecting, the next move to the background makes a copy; without a change no other', async () => {
    await started();
    await changeData();
    await background();
    expect(uploads()).toBe(1);
    // Time alone is not enough: three intervals have passed, but the fingerprint is still that of
    // the last copy.
    now += AUTO_INTERVAL_MS * 3;
    await background();
    expect(uploads()).toBe(1);
  });

  test('5 h 59 min after a copy none is made, at 6 h it is', async () => {
    await started();
    await changeData();
    await background();
    // Changed again so that only the interval can hold the next copy back; the two steps of the
    // clock then add up to exactly one interval.
    await changeData();
    now += AUTO_INTERVAL_MS - 60_000;
    await background();
    expect(uploads()).toBe(1);
    now += 60_000;
    await background();
    expect(uploads()).toBe(2);
  });

  test('with Wi-Fi-only on the phone on mobile data, none is made; saving by hand still is', async () => {
    replaceAppearance({ ...DEFAULT_APPEARANCE, wifiOnly: true });
    bed.p.wifi.value = false;
    await started();
    await changeData();
    await background();
    expect(uploads()).toBe(0);
    bed.p.wifi.value = true;
    // The skipped attempt left no stamp, so the copy is made at the first chance on Wi-Fi.
    await background();
    expect(uploads()).toBe(1);
    await changeData();
    bed.p.wifi.value = false;
    // The clock has not moved since the last upload, so a copy by hand ignores the interval as
    // well as the Wi-Fi rule.
    await store.backup();
    expect(uploads()).toBe(2);
  });

  test('signed out, or off, nothing happens; a failure is logged and swallowed', async () => {
    await started(false);
    await changeData();
    await background();
    expect(uploads()).toBe(0);
    await store.connect();
    await store.setAuto(false);
    await background();
    expect(uploads()).toBe(0);

    const log = recordLog();
    await store.setAuto(true);
    bed.google.interrupt({ status: 500, body: 'down' });
    await background();
    expect(log.printed()).toEqual(['[drive] automatic copy: drive 500: down']);
    expect(store.state()).toMatchObject({ saving: false, lastAt: 0 });
    // The failure left `lastAt` at 0, so the next attempt is due without moving the clock. The
    // count of 2 includes the upload that was answered with 500.
    await background();
    expect(uploads()).toBe(2);
  });

  test('a build without sign-in never reads a setting', async () => {
    delete bed.p.googleSignIn;
    // The store from `beforeEach` was made while the service was still there, so a new one is
    // needed.
    store = createDriveStore();
    const getting = bed.p.sql;
    let opened = false;
    // Notes that the database was opened, then opens it as usual; a setting cannot be read without
    // passing here.
    bed.p.sql = { open: async (name) => ((opened = true), getting.open(name)) };
    store.start();
    await new Promise((r) => setTimeout(r, 20));
    expect(store.state().available).toBe(false);
    expect(opened).toBe(false);
    expect(timers).toEqual([]);
  });
});

describe('reading a copy back', () => {
  beforeEach(async () => {
    await store.connect();
  });
  const put = (content: string) => {
    bed.google.putFile(EMAIL, {
      id: 'c1',
      name: 'zelvan-x.zelvanbackup',
      modifiedTime: '2025-01-01T00:00:00Z',
      content,
    });
    // Time and size are left at 0, so the fetch has to get by without them.
    return { id: 'c1', name: 'zelvan-x.zelvanbackup', modifiedTime: 0, size: 0 };
  };
  const doc = (schema: number) =>
    makeBackup({
      schema,
      app: '',
      tables: { collections: [], entries: [], decks: [], deck_cards: [] },
      settings: {},
    });

  // Schema 8 passes and 9 counts as newer, so both numbers have to rise together with the app's
  // schema.
  test.each([
    ['a backup', async () => encodeBackup(doc(8)), 'doc'],
    ['one of a later schema', async () => encodeBackup(doc(9)), 'newerSchema'],
    ['text that is no backup', async () => 'hola', 'unreadable'],
  ])('%s', async (_, content, expected) => {
    const check = await fetchDriveCopy(put(await content()));
    expect('doc' in check ? 'doc' : check.problem).toBe(expected);
  });

  test('without network it is unreadable, never a failure', async () => {
    // The 500 makes the download fail, and the store must turn that rejection into a result the
    // caller can show.
    bed.google.interrupt({ status: 500, body: 'down' });
    expect(await fetchDriveCopy(put('x'))).toEqual({ problem: 'unreadable' });
  });
});
