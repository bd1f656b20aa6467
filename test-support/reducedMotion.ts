/**
 * Asks for reduced motion, so that react-native-web's modal windows show and hide at once: jsdom
 * runs no CSS animations, and a window would otherwise stay on the page while "fading out".
 * Call it from `vi.hoisted`, before react-native-web is imported.
 */
export function preferReducedMotion(): void {
  window.matchMedia = ((query: string) => ({
    matches: query.includes('prefers-reduced-motion'),
    media: query,
    onchange: null,
    addListener: () => undefined,
    removeListener: () => undefined,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    dispatchEvent: () => false,
  })) as typeof window.matchMedia;
}
