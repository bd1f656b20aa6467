import { useSyncExternalStore } from 'react';
import { appearance, subscribeAppearance, type Appearance } from '../model/appearance';

/** The appearance flags, the screen drawn again whenever one changes. */
export function useAppearance(): Appearance {
  return useSyncExternalStore(subscribeAppearance, appearance);
}
