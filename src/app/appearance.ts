import { useSyncExternalStore } from 'react';
import { getSetting, setSetting } from '../db/settings';
import {
  appearance,
  DEFAULT_APPEARANCE,
  replaceAppearance,
  subscribeAppearance,
  type Appearance,
} from '../model/appearance';
import { platform } from '../platform/platform';
import { applyPureBlack, colors, pureBlackColors } from '../ui/theme';

export { appearance, DEFAULT_APPEARANCE, type Appearance };

export type AppearanceFlag = keyof Appearance;

export const APPEARANCE_KEYS: Record<AppearanceFlag, string> = {
  pureBlack: 'appearancePureBlack',
  showImages: 'appearanceShowImages',
  showDigital: 'appearanceShowDigital',
  wifiOnly: 'downloadsWifiOnly',
};

const FLAGS = Object.keys(APPEARANCE_KEYS) as AppearanceFlag[];

export function useAppearance(): Appearance {
  return useSyncExternalStore(subscribeAppearance, appearance);
}

/** Changes one flag at once in memory and then stores it; a failed write still leaves memory changed. */
export async function setAppearance(flag: AppearanceFlag, value: boolean): Promise<void> {
  replaceAppearance({ ...appearance(), [flag]: value });
  await setSetting(APPEARANCE_KEYS[flag], value ? '1' : '0');
  // The restart that shows the change begins on the background it will have.
  if (flag === 'pureBlack') paintBackground(value);
}

/** `colors.bg` as built, before pure black may replace it. */
const DEFAULT_BACKGROUND = colors.bg;

/** The window's own background, which shows before the first frame of the next start too. */
function paintBackground(pureBlack: boolean): void {
  platform().screen.setBackground(pureBlack ? pureBlackColors.bg : DEFAULT_BACKGROUND);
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
  replaceAppearance(next);
  if (next.pureBlack) applyPureBlack();
  paintBackground(next.pureBlack);
}

/** Puts the store back to its defaults, for tests. */
export function resetAppearance(): void {
  replaceAppearance(DEFAULT_APPEARANCE);
}
