import type { CardScanner } from '../cardScanner';

/** A process without a camera: permission is never granted and no index is loaded. */
export function nodeCardScanner(): CardScanner {
  return {
    getCameraPermissionsAsync: async () => ({ granted: false }),
    requestCameraPermissionsAsync: async () => ({ granted: false }),
    prepareRecognizerAsync: async () => ({ loaded: false }),
    async updateIndexAsync() {
      throw new Error('no camera scanner in a Node process');
    },
    addIndexProgressListener: () => () => undefined,
    setRecognizerOptions: () => undefined,
    playBeep: () => undefined,
    View: () => null,
  };
}
