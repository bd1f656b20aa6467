import { createListeners } from './listeners';

/** The four display settings read once at start; every room may read and follow them. */
export interface Appearance {
  pureBlack: boolean;
  showImages: boolean;
  showDigital: boolean;
  wifiOnly: boolean;
}

export const DEFAULT_APPEARANCE: Appearance = {
  pureBlack: false,
  showImages: true,
  showDigital: false,
  wifiOnly: false,
};

let snapshot: Appearance = DEFAULT_APPEARANCE;
const listeners = createListeners();

export function appearance(): Appearance {
  return snapshot;
}

export const subscribeAppearance = listeners.subscribe;

/** Replaces the snapshot and tells every listener; the app's appearance store is its one writer. */
export function replaceAppearance(next: Appearance): void {
  snapshot = next;
  listeners.notify();
}
