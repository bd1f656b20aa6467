import type { Vibration } from '../vibration';

/**
 * The browser's Vibration API, where the browser has it. Its patterns start with a buzz, the
 * app's with a wait: a buzz of no length in front turns the one into the other.
 */
export const webVibration: Vibration = {
  vibrate(pattern) {
    if (typeof navigator.vibrate !== 'function') return;
    navigator.vibrate(Array.isArray(pattern) ? [0, ...pattern] : pattern);
  },
};
