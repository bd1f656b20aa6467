import { useSyncExternalStore } from 'react';
import { largeDownloadsAllowed } from '../carddata/largeDownloads';
import { appDb } from '../db/appDb';
import { getSetting, setSetting } from '../db/settings';
import { createListeners } from '../model/listeners';
import { logWarn } from '../platform/log';
import { platform } from '../platform/platform';
import { decodeBackup } from './backupCodec';
import { currentSchema, dataFingerprint, exportBackupText } from './backupData';
import { checkBackup, type BackupCheck } from './backupDocument';
import {
  deleteDriveFile,
  downloadDriveBackup,
  driveAvailable,
  driveFileName,
  listDriveBackups,
  restoreSession,
  signInWithGoogle,
  signOutGoogle,
  uploadDriveBackup,
  type DriveCopy,
} from './driveClient';

export interface DriveState {
  /** Whether this build can offer Drive copies at all; fixed when the store is made. */
  available: boolean;
  email: string | null;
  auto: boolean;
  /** When this phone last made a copy (ms); 0 for never. */
  lastAt: number;
  saving: boolean;
}

export const DRIVE_KEEP = 7;
export const AUTO_INTERVAL_MS = 6 * 60 * 60 * 1000;
export const START_DELAY_MS = 15_000;
/**
 * A copy more than this many times the size of the new one is not pruned: a new copy that small
 * comes from data not yet restored (a new phone), and must never cost the user the good copies.
 */
export const PRUNE_KEEPS_LARGER = 2;

export const DRIVE_AUTO_KEY = 'driveAuto';
export const DRIVE_LAST_AT_KEY = 'driveLastBackupAt';
export const DRIVE_LAST_FINGERPRINT_KEY = 'driveLastFingerprint';

/** Whether an automatic copy is due; the Wi-Fi rule is asked apart, only when it is. */
export function autoBackupDue(
  last: { enabled: boolean; lastAt: number; lastFingerprint: string },
  fingerprint: string,
  now: number,
): boolean {
  if (!last.enabled) return false;
  if (fingerprint === last.lastFingerprint) return false;
  return now - last.lastAt >= AUTO_INTERVAL_MS;
}

/** The ids of the copies beyond the `keep` newest, oldest last. */
export function filesToPrune(copies: readonly DriveCopy[], keep: number = DRIVE_KEEP): string[] {
  return [...copies]
    .sort((a, b) => b.modifiedTime - a.modifiedTime)
    .slice(keep)
    .map((copy) => copy.id);
}

/** The copies to delete after a new one of `newSize` bytes: never one much larger than it. */
export function copiesToDelete(copies: readonly DriveCopy[], newSize: number): string[] {
  const sizes = new Map(copies.map((copy) => [copy.id, copy.size]));
  return filesToPrune(copies).filter((id) => (sizes.get(id) ?? 0) <= newSize * PRUNE_KEEPS_LARGER);
}

export interface DriveStore {
  state(): DriveState;
  subscribe(listener: () => void): () => void;
  start(): void;
  connect(): Promise<boolean>;
  disconnect(): Promise<void>;
  setAuto(on: boolean): Promise<void>;
  backup(): Promise<void>;
  /** Completes once the automatic attempt last begun has ended. */
  settled(): Promise<void>;
}

async function storeTogether(values: Record<string, string>): Promise<void> {
  await (
    await appDb()
  ).transaction(async (tx) => {
    for (const [key, value] of Object.entries(values)) await setSetting(key, value, tx);
  });
}

/** The process's Drive store; without the sign-in service it stays as it was made. */
export function createDriveStore(): DriveStore {
  let state: DriveState = {
    available: driveAvailable(),
    email: null,
    auto: false,
    lastAt: 0,
    saving: false,
  };
  let lastFingerprint = '';
  let started = false;
  let inFlight: Promise<void> | null = null;
  let lastAttempt: Promise<void> = Promise.resolve();
  const listeners = createListeners();

  const update = (change: Partial<DriveState>) => {
    state = { ...state, ...change };
    listeners.notify();
  };

  async function prune(name: string, size: number): Promise<void> {
    let copies: DriveCopy[];
    try {
      copies = await listDriveBackups();
    } catch (error) {
      // The copy is saved; the old ones wait for the next copy.
      logWarn('[drive]', 'list for pruning failed', error);
      return;
    }
    const newSize = copies.find((copy) => copy.name === name)?.size || size;
    for (const id of copiesToDelete(copies, newSize)) {
      try {
        await deleteDriveFile(id);
      } catch (error) {
        // Still listed, so the next copy deletes it.
        logWarn('[drive]', 'prune failed', error);
      }
    }
  }

  async function copy(): Promise<void> {
    update({ saving: true });
    try {
      const fingerprint = await dataFingerprint();
      const name = driveFileName(platform().clock.now());
      const text = await exportBackupText();
      await uploadDriveBackup(name, text);
      const at = platform().clock.now();
      lastFingerprint = fingerprint;
      update({ lastAt: at });
      await storeTogether({
        [DRIVE_LAST_AT_KEY]: String(at),
        [DRIVE_LAST_FINGERPRINT_KEY]: fingerprint,
      });
      await prune(name, text.length);
    } finally {
      update({ saving: false });
      inFlight = null;
    }
  }

  async function automatic(): Promise<void> {
    if (state.email === null || inFlight) return;
    try {
      const fingerprint = await dataFingerprint();
      const last = { enabled: state.auto, lastAt: state.lastAt, lastFingerprint };
      if (!autoBackupDue(last, fingerprint, platform().clock.now())) return;
      if (!(await largeDownloadsAllowed())) return;
      await store.backup();
    } catch (error) {
      logWarn('[drive]', 'automatic copy', error);
    }
  }

  async function begin(): Promise<void> {
    try {
      const [auto, lastAt, fingerprint] = await Promise.all([
        getSetting(DRIVE_AUTO_KEY),
        getSetting(DRIVE_LAST_AT_KEY),
        getSetting(DRIVE_LAST_FINGERPRINT_KEY),
      ]);
      lastFingerprint = fingerprint ?? '';
      update({ auto: auto === '1', lastAt: Number(lastAt ?? 0) || 0 });
      let session: { email: string } | null = null;
      try {
        session = await restoreSession();
      } catch (error) {
        logWarn('[drive]', 'start: silent sign-in failed', error);
      }
      update({ email: session?.email ?? null });
      const { timers, lifecycle } = platform();
      const attempt = () => {
        lastAttempt = automatic();
      };
      timers.after(START_DELAY_MS, attempt);
      // For the life of the process: every move to the background may make a copy.
      lifecycle.subscribe((next) => {
        if (next === 'background') attempt();
      });
    } catch (error) {
      logWarn('[drive]', 'start', error);
    }
  }

  const store: DriveStore = {
    state: () => state,
    subscribe: listeners.subscribe,
    start() {
      if (started || !state.available) return;
      started = true;
      void begin();
    },
    async connect() {
      const session = await signInWithGoogle();
      if (!session) return false;
      update({ email: session.email });
      if ((await getSetting(DRIVE_AUTO_KEY)) === null) await store.setAuto(true);
      return true;
    },
    async disconnect() {
      await signOutGoogle();
      lastFingerprint = '';
      await storeTogether({ [DRIVE_LAST_AT_KEY]: '0', [DRIVE_LAST_FINGERPRINT_KEY]: '' });
      update({ email: null, lastAt: 0 });
    },
    async setAuto(on) {
      update({ auto: on });
      await setSetting(DRIVE_AUTO_KEY, on ? '1' : '0');
    },
    backup() {
      inFlight ??= copy();
      return inFlight;
    },
    settled: () => lastAttempt,
  };
  return store;
}

let current: DriveStore | null = null;

/** The Drive store of this process, made on first use. */
export function driveStore(): DriveStore {
  current ??= createDriveStore();
  return current;
}

/** Forgets the store, for tests that install another platform. */
export function forgetDriveStore(): void {
  current = null;
}

export function useDriveState(): DriveState {
  const store = driveStore();
  return useSyncExternalStore(store.subscribe, store.state);
}

/** Starts the automatic copies once per process, only where Google sign-in exists. */
export function startDriveSync(): void {
  driveStore().start();
}

export const connectDrive = (): Promise<boolean> => driveStore().connect();
export const disconnectDrive = (): Promise<void> => driveStore().disconnect();
export const setAuto = (on: boolean): Promise<void> => driveStore().setAuto(on);
export const backupToDrive = (): Promise<void> => driveStore().backup();
export const listDriveCopies = (): Promise<DriveCopy[]> => listDriveBackups();

/** A Drive copy read back and checked; anything that cannot be read is "unreadable". */
export async function fetchDriveCopy(copy: DriveCopy): Promise<BackupCheck> {
  let value: unknown;
  try {
    value = await decodeBackup(await downloadDriveBackup(copy.id));
  } catch {
    return { problem: 'unreadable' };
  }
  return checkBackup(value, await currentSchema());
}
