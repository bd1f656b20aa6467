import type { Linking } from '../linking';

/** A Node process has no browser to open an address in. */
export const nodeLinking: Linking = {
  async openUrl(url) {
    throw new Error(`no browser to open ${url}`);
  },
};
