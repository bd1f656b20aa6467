import { setSetting } from '../db/settings';
import { platform } from '../platform/platform';
import { es } from '../text/es';

export const RESTART_TAB_KEY = 'restartTab';

/** Reloads the app so that it opens on Home once; tells the user to restart by hand when it cannot. */
export async function restartApp(): Promise<void> {
  await setSetting(RESTART_TAB_KEY, 'home').catch(() => undefined);
  try {
    await platform().updates.reload();
  } catch {
    platform().alerts.show({
      title: es.appSettings,
      message: es.restartFailed,
      buttons: [{ text: 'OK' }],
    });
  }
}
