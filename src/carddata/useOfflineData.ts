import { useEffect, useSyncExternalStore } from 'react';
import { priceRevision, subscribePrices } from '../model/priceStore';
import { logWarn } from '../platform/log';
import { platform } from '../platform/platform';
import { syncCardMeta } from './cardMeta';
import { syncPrices } from './priceSync';

/** Prices first; the card metadata follows only a price sync that did not fail. */
function refreshOfflineData(): void {
  syncPrices()
    .then(() => syncCardMeta())
    .catch((error: unknown) => {
      logWarn('[offlineData]', 'refresh failed', error);
    });
}

/**
 * Keeps the offline data fresh while its holder is shown: at first show and each time the app
 * returns to the foreground. Gives the price revision, so the holder redraws on each new document.
 */
export function useOfflineData(): number {
  useEffect(() => {
    refreshOfflineData();
    return platform().lifecycle.subscribe((state) => {
      if (state === 'active') refreshOfflineData();
    });
  }, []);
  return useSyncExternalStore(subscribePrices, priceRevision);
}
