import type { Linking } from '../src/platform/linking';

/** A browser that only notes the addresses it is asked to open. */
export interface RecordingLinking extends Linking {
  opened: string[];
  /** When set, opening fails with it. */
  error: Error | null;
}

export function recordingLinking(): RecordingLinking {
  const linking: RecordingLinking = {
    opened: [],
    error: null,
    async openUrl(url) {
      linking.opened.push(url);
      if (linking.error) throw linking.error;
    },
  };
  return linking;
}
