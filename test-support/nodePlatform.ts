import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createListeners } from '../src/model/listeners';
import type { KeyboardEvents, KeyboardListener } from '../src/platform/keyboard';
import type { AppInstance } from '../src/platform/instance';
import type { AppLifecycle, AppState } from '../src/platform/lifecycle';
import { nodePlatform, type NodeBack } from '../src/platform/node/nodePlatform';
import type { Platform } from '../src/platform/platform';
import { noUpdateService } from '../src/platform/updates';
import { recordingLinking, type RecordingLinking } from './recordingLinking';
import { recordingShare, type RecordingShare } from './recordingShare';

/** A lifecycle that tests drive by hand. */
export interface ManualLifecycle extends AppLifecycle {
  emit(state: AppState): void;
}

export function manualLifecycle(initial: AppState = 'active'): ManualLifecycle {
  let state = initial;
  const listeners = createListeners<[AppState]>();
  return {
    current: () => state,
    subscribe: listeners.subscribe,
    emit(next) {
      state = next;
      listeners.notify(next);
    },
  };
}

/** A keyboard that tests show and hide by hand. */
export interface ManualKeyboard extends KeyboardEvents {
  show(height: number): void;
  hide(): void;
  /** How many listeners are subscribed now. */
  listenerCount(): number;
  /** How many times the keyboard was put away. */
  dismissals: number;
}

export function manualKeyboard(): ManualKeyboard {
  const listeners = createListeners<[(listener: KeyboardListener) => void]>();
  const keyboard: ManualKeyboard = {
    subscribe: (listener) => listeners.subscribe((tell) => tell(listener)),
    show: (height) => listeners.notify((l) => l.shown(height)),
    hide: () => listeners.notify((l) => l.hidden()),
    listenerCount: listeners.size,
    dismissals: 0,
    dismiss: () => {
      keyboard.dismissals += 1;
    },
  };
  return keyboard;
}

/** Another copy of the app that a test plays: it may hold the data, and take it over. */
export interface ManualInstance extends AppInstance {
  /** Whether another copy holds the data now. */
  elsewhere: boolean;
  /** How often this copy asked to take the data over. */
  takeOvers: number;
  /** The other copy takes the data over from this one. */
  takenOverByOther(): void;
}

export function manualInstance(): ManualInstance {
  const stopped = createListeners<[]>();
  const instance: ManualInstance = {
    elsewhere: false,
    takeOvers: 0,
    claim: async () => (instance.elsewhere ? 'elsewhere' : 'held'),
    async takeOver() {
      instance.takeOvers += 1;
      instance.elsewhere = false;
    },
    onTakenOver: (listener) => stopped.subscribe(listener),
    takenOverByOther() {
      instance.elsewhere = true;
      stopped.notify();
    },
  };
  return instance;
}

/**
 * The Node platform with the knobs tests turn: lifecycle, keyboard, network, fonts, reloads, and
 * a browser and a share sheet that note what they are given.
 */
export interface NodePlatform extends Platform {
  root: string;
  lifecycle: ManualLifecycle;
  /** What `network.isWifiOrEthernet` answers; null = cannot tell. */
  wifi: { value: boolean | null };
  back: NodeBack;
  keyboard: ManualKeyboard;
  /** Font loads and reloads asked for, and whether they fail. */
  fontLoads: string[][];
  failFonts: { error: Error | null };
  reloads: { count: number; error: Error | null };
  /** The window background last asked for, as later starts would show it first. */
  background: { color: string | null };
  instance: ManualInstance;
  linking: RecordingLinking;
  share: RecordingShare;
}

/** The Node platform over a folder (a new temporary one when none is given). */
export function createNodePlatform(
  options: { root?: string; version?: string } = {},
): NodePlatform {
  const root = options.root ?? mkdtempSync(join(tmpdir(), 'zelvan-'));
  const wifi: { value: boolean | null } = { value: null };
  const fontLoads: string[][] = [];
  const failFonts: { error: Error | null } = { error: null };
  const reloads: { count: number; error: Error | null } = { count: 0, error: null };
  const background: { color: string | null } = { color: null };
  const base = nodePlatform({ root, version: options.version });
  return {
    ...base,
    root,
    wifi,
    fontLoads,
    failFonts,
    reloads,
    network: { isWifiOrEthernet: async () => wifi.value },
    lifecycle: manualLifecycle(),
    fonts: {
      async load(names) {
        fontLoads.push([...names]);
        if (failFonts.error) throw failFonts.error;
      },
    },
    updates: noUpdateService(async () => {
      reloads.count++;
      if (reloads.error) throw reloads.error;
    }),
    keyboard: manualKeyboard(),
    instance: manualInstance(),
    background,
    screen: {
      insets: () => ({ top: 0, bottom: 0 }),
      setBackground(color) {
        background.color = color;
      },
    },
    linking: recordingLinking(),
    share: recordingShare(base.files),
  };
}
