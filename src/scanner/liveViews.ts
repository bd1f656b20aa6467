import type { CardFrameEvent, CardScannerViewHandle } from '../platform/cardScanner';
import type { Fingerprint } from './fingerprint';

/** What the gestures and the capture read between redraws. */
export function liveViews() {
  let handle: CardScannerViewHandle | null = null;
  // the card last seen with a fingerprint, for a manual capture that comes back without one
  let inView: Fingerprint | null = null;
  let closedAt: number | null = null;
  return {
    handle: () => handle,
    setHandle: (next: CardScannerViewHandle | null) => {
      handle = next;
    },
    inView: () => inView,
    noteFrame: (event: CardFrameEvent) => {
      if (!event.found) inView = null;
      else if (event.hash) inView = { hash: event.hash };
    },
    /** When the last blocking sheet closed. */
    closedAt: () => closedAt,
    noteClosed: (at: number) => {
      closedAt = at;
    },
  };
}
