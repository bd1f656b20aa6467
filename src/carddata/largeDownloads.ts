import { getSetting } from '../db/settings';
import { platform } from '../platform/platform';

/** The settings key of the appearance flag that keeps large downloads to Wi-Fi. */
export const WIFI_ONLY_KEY = 'downloadsWifiOnly';

/**
 * Whether a large download may start now: always with the Wi-Fi rule off, otherwise only on
 * Wi-Fi or Ethernet. A network state that cannot be read does not block, nor does a flag that
 * cannot be read (it counts as its default, off).
 */
export async function largeDownloadsAllowed(): Promise<boolean> {
  let wifiOnly = false;
  try {
    wifiOnly = (await getSetting(WIFI_ONLY_KEY)) === '1';
  } catch (error) {
    console.warn('[largeDownloads] flag read failed', String(error));
  }
  if (!wifiOnly) return true;
  try {
    return (await platform().network.isWifiOrEthernet()) ?? true;
  } catch {
    return true;
  }
}
