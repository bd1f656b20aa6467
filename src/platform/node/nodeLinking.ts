import type { Linking } from '../linking';

/** Node has no browser: the addresses asked for are kept for tests and tools to read. */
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
