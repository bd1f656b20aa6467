import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { systemClock, systemTimers } from '../clock';
import { fetchHttp } from '../fetchHttp';
import type { AppLifecycle, AppState } from '../lifecycle';
import type { Platform } from '../platform';
import { nodeFiles } from './nodeFiles';
import { nodeGzip } from './nodeGzip';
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

export interface NodePlatform extends Platform {
  root: string;
  lifecycle: ManualLifecycle;
  /** What `network.isWifiOrEthernet` answers; null = cannot tell. */
  wifi: { value: boolean | null };
}

/** The Node platform over a folder (a new temporary one when none is given). */
export function createNodePlatform(
  options: { root?: string; version?: string } = {},
): NodePlatform {
  const root = options.root ?? mkdtempSync(join(tmpdir(), 'zelvan-'));
  const http = fetchHttp();
  const wifi: { value: boolean | null } = { value: null };
  return {
    root,
    wifi,
    sql: nodeSql(root),
    files: nodeFiles(root, http),
    gzip: nodeGzip,
    http,
    network: { isWifiOrEthernet: async () => wifi.value },
    lifecycle: manualLifecycle(),
    clock: systemClock,
    timers: systemTimers,
    app: { version: options.version ?? '1.0.0' },
  };
}
