import { useSyncExternalStore } from 'react';
import { priceRevision, subscribePrices } from '../model/priceStore';

/** The current price revision; the holder is redrawn after each new price document. */
export function useOfflineData(): number {
  return useSyncExternalStore(subscribePrices, priceRevision);
}
