import type { Insets, ScreenInfo } from '../screen';

/** Reads the page's safe-area insets once, through a probe element padded by them. */
export function webScreen(): ScreenInfo {
  let cached: Insets | null = null;
  return {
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
