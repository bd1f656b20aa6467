import { useSyncExternalStore } from 'react';
import { getSetting, setSetting } from '../db/settings';
import { createListeners } from '../model/listeners';
import { applyPureBlack } from '../ui/theme';

export interface Appearance {
  pureBlack: boolean;
  showImages: boolean;
  showDigital: boolean;
  wifiOnly: boolean;
}

export type AppearanceFlag = keyof Appearance;

export const APPEARANCE_KEYS: Record<AppearanceFlag, string> = {
  pureBlack: 'appearancePureBlack',
  showImages: 'appearanceShowImages',
  showDigital: 'appearanceShowDigital',
  wifiOnly: 'downloadsWifiOnly',
};

export const DEFAULT_APPEARANCE: Appearance = {
  pureBlack: false,
  showImages: true,
  showDigital: false,
  wifiOnly: false,
};

const FLAGS = Object.keys(APPEARANCE_KEYS) as AppearanceFlag[];

let snapshot: Appearance = DEFAULT_APPEARANCE;
const listeners = createListeners();

export function appearance(): Appearance {
  return snapshot;
}

export function useAppearance(): Appearance {
  return useSyncExternalStore(listeners.subscribe, appearance);
}

/** Changes one flag at once in memory and then stores it; a failed write still leaves memory changed. */
export async function setAppearance(flag: AppearanceFlag, value: boolean): Promise<void> {
  snapshot = { ...snapshot, [flag]: value };
  listeners.notify();
  await setSetting(APPEARANCE_KEYS[flag], value ? '1' : '0');
}

/**
 * Reads the four flags at once; only a stored "1" is on, and a missing or unreadable key keeps its
 * default. With pure black on, its colours are written into `colors` before any screen is built.
 */
export async function loadAppearance(): Promise<void> {
  const read = await Promise.allSettled(FLAGS.map((flag) => getSetting(APPEARANCE_KEYS[flag])));
  const next = { ...DEFAULT_APPEARANCE };
  read.forEach((r, i) => {
    if (r.status === 'fulfilled' && r.value !== null) next[FLAGS[i]!] = r.value === '1';
  });
  snapshot = next;
  if (next.pureBlack) applyPureBlack();
}

/** Puts the store back to its defaults, for tests. */
export function resetAppearance(): void {
  snapshot = DEFAULT_APPEARANCE;
}
