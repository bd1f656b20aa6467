import { platform } from '../platform/platform';

/** The top margin of a page laid over a tab: clear of the status bar, never flush with the edge. */
export const pageTop = (): number => Math.max(platform().screen.insets().top, 12) + 4;
