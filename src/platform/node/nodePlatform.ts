import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createAlertQueue } from '../alerts';
import { createBackDispatch } from '../back';
import { systemClock, systemTimers } from '../clock';
import { fetchHttp } from '../fetchHttp';
import type { KeyboardEvents, KeyboardListener } from '../keyboard';
import type { AppLifecycle, AppState } from '../lifecycle';
import type { Platform } from '../platform';
import { nodeFiles } from './nodeFiles';
import { nodeGzip } from './nodeGzip';
import { recordingLinking, type RecordingLinking } from './nodeLinking';
import { recordingShare, type RecordingShare } from './nodeShare';
import { nodeSql } from './nodeSql';

/** A lifecycle that tests drive by hand. */
export interface ManualLifecycle extends AppLifecycle {
  emit(state: AppState): void;
}

export function manualLifecycle(initial: AppState = 'active'): ManualLifecycle {
  let state = initial;
  const listeners = new Set<(state: AppState) => void>();
  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(next) {
      state = next;
      for (const l of listeners) l(next);
    },
  };
}

/** A keyboard that tests show and hide by hand. */
export interface ManualKeyboard extends KeyboardEvents {
  show(height: number): void;
  hide(): void;
  /** How many listeners are subscribed now. */
  listenerCount(): number;
}

export function manualKeyboard(): ManualKeyboard {
  const listeners = new Set<KeyboardListener>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    show(height) {
      for (const l of listeners) l.shown(height);
    },
    hide() {
      for (const l of listeners) l.hidden();
    },
    listenerCount: () => listeners.size,
  };
}

export interface NodePlatform extends Platform {
  root: string;
  lifecycle: ManualLifecycle;
  /** What `network.isWifiOrEthernet` answers; null = cannot tell. */
  wifi: { value: boolean | null };
  back: ReturnType<typeof createBackDispatch>;
  keyboard: ManualKeyboard;
  /** Font loads and reloads asked for, and whether they fail. */
  fontLoads: string[][];
  failFonts: { error: Error | null };
  reloads: { count: number; error: Error | null };
  linking: RecordingLinking;
  share: RecordingShare;
}

/** The Node platform over a folder (a new temporary one when none is given). */
export function createNodePlatform(
  options: { root?: string; version?: string } = {},
): NodePlatform {
  const root = options.root ?? mkdtempSync(join(tmpdir(), 'zelvan-'));
  const http = fetchHttp();
  const files = nodeFiles(root, http);
  const wifi: { value: boolean | null } = { value: null };
  const fontLoads: string[][] = [];
  const failFonts: { error: Error | null } = { error: null };
  const reloads: { count: number; error: Error | null } = { count: 0, error: null };
  return {
    root,
    wifi,
    fontLoads,
    failFonts,
    reloads,
    sql: nodeSql(root),
    files,
    gzip: nodeGzip,
    http,
    network: { isWifiOrEthernet: async () => wifi.value },
    lifecycle: manualLifecycle(),
    clock: systemClock,
    timers: systemTimers,
    app: { version: options.version ?? '1.0.0' },
    alerts: createAlertQueue(),
    back: createBackDispatch(),
    fonts: {
      async load(names) {
        fontLoads.push([...names]);
        if (failFonts.error) throw failFonts.error;
      },
    },
    updates: {
      async reload() {
        reloads.count++;
        if (reloads.error) throw reloads.error;
      },
    },
    screen: { insets: () => ({ top: 0, bottom: 0 }) },
    keyboard: manualKeyboard(),
    linking: recordingLinking(),
    share: recordingShare(files),
  };
}
