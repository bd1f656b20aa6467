import { appearance } from '../model/appearance';
import { platform } from '../platform/platform';

/**
 * Whether a large download may start now: always with the Wi-Fi rule off, otherwise only on
 * Wi-Fi or Ethernet. A network state that cannot be read does not block.
 */
export async function largeDownloadsAllowed(): Promise<boolean> {
  if (!appearance().wifiOnly) return true;
  try {
    return (await platform().network.isWifiOrEthernet()) ?? true;
  } catch {
    return true;
  }
}
