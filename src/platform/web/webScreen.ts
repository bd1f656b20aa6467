import type { Insets, ScreenInfo } from '../screen';

/** Read by the page's first script (index.html) to paint its background before any frame. */
export const PAGE_BACKGROUND_KEY = 'zelvan.pageBackground';
const PAGE_BACKGROUND_VAR = '--zelvan-page-background';

/** Reads the page's safe-area insets once, through a probe element padded by them. */
export function webScreen(): ScreenInfo {
  let cached: Insets | null = null;
  return {
    setBackground(color) {
      if (!/^#[0-9a-fA-F]{6}$/.test(color)) return;
      document.documentElement.style.setProperty(PAGE_BACKGROUND_VAR, color);
      try {
        localStorage.setItem(PAGE_BACKGROUND_KEY, color);
      } catch {
        // Storage refused (a private window): only this start shows the colour early.
      }
    },
    insets() {
      if (cached) return cached;
      const probe = document.createElement('div');
      probe.style.cssText =
        'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)';
      document.body.appendChild(probe);
      const style = getComputedStyle(probe);
      cached = {
        top: parseFloat(style.paddingTop) || 0,
        bottom: parseFloat(style.paddingBottom) || 0,
      };
      probe.remove();
      return cached;
    },
  };
}
