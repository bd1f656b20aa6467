import type { KeyboardEvents } from '../keyboard';

/**
 * A browser has no keyboard events; an overlaid keyboard shows as a visual viewport shorter than
 * the window. The viewport's scale is taken back out so that a pinch zoom does not read as one.
 */
export function webKeyboard(): KeyboardEvents {
  return {
    subscribe(listener) {
      const viewport = window.visualViewport;
      if (!viewport) return () => undefined;
      let shown = false;
      const onResize = () => {
        const height = Math.round(window.innerHeight - viewport.height * viewport.scale);
        if (height > 0) {
          shown = true;
          listener.shown(height);
        } else if (shown) {
          shown = false;
          listener.hidden();
        }
      };
      viewport.addEventListener('resize', onResize);
      return () => viewport.removeEventListener('resize', onResize);
    },
    dismiss() {
      const focused = document.activeElement;
      if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) {
        focused.blur();
      }
    },
  };
}
