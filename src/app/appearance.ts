import {
  APPEARANCE_KEYS,
  onAppearanceStored,
  setAppearance,
  type AppearanceFlag,
} from '../db/appearance';
import { getSetting } from '../db/settings';
import {
  appearance,
  DEFAULT_APPEARANCE,
  replaceAppearance,
  type Appearance,
} from '../model/appearance';
import { platform } from '../platform/platform';
import { applyPureBlack, colors, pureBlackColors } from '../ui/theme';
import { useAppearance } from '../ui/useAppearance';

export { appearance, DEFAULT_APPEARANCE, type Appearance };
export { APPEARANCE_KEYS, setAppearance, useAppearance, type AppearanceFlag };

const FLAGS = Object.keys(APPEARANCE_KEYS) as AppearanceFlag[];

// The restart that shows a stored pure black begins on the background it will have.
onAppearanceStored((flag, value) => {
  if (flag === 'pureBlack') paintBackground(value);
});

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
