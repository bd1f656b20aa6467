import type { ShareSheet } from '../share';

/** A Node process has no share sheet. */
export const nodeShare: ShareSheet = {
  isAvailable: async () => false,
  async shareFile() {
    throw new Error('no share sheet');
  },
  async shareText() {
    throw new Error('no share sheet');
  },
};
