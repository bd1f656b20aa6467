// A page of the e2e build on which browser tests drive the offline card data over the web
// platform: downloads through the serving host's service path, the base and copy in OPFS.
import {
  localEnglishNames,
  localPrinting,
  localSetCode,
  syncCardMeta,
} from '../../src/carddata/cardMeta';
import { PRICES_FILE, syncPrices } from '../../src/carddata/priceSync';
import { getSetting } from '../../src/db/settings';
import { cardPrices } from '../../src/model/priceStore';
import { installPlatform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web/webPlatform';

const platform = createWebPlatform();
installPlatform(platform);

const offlineHarness = {
  syncCardMeta,
  syncPrices,
  localPrinting,
  localEnglishNames,
  localSetCode,
  getSetting,
  /** The prices the app shows for a printing that carries none of its own. */
  pricesOf: (set: string, collectorNumber: string) =>
    cardPrices({
      id: 'x',
      name: 'x',
      set,
      set_name: '',
      collector_number: collectorNumber,
      rarity: '',
    }),
  storedPriceCopy: () => platform.files.readText(`${platform.files.documentDir}${PRICES_FILE}`),
};

Object.assign(window, { offlineHarness, harnessReady: true });
export type OfflineHarness = typeof offlineHarness;
