import type { Linking } from '../linking';

/** A new browser tab, which gets no hold on the app's own window. */
export const webLinking: Linking = {
  async openUrl(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
