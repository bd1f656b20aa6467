import { platform } from '../platform/platform';
import { es } from '../text/es';
import { holdDataWriters } from './dataWriters';
import { setSetting } from './settings';

export const RESTART_TAB_KEY = 'restartTab';

/**
 * Reloads the app so that it opens on Home once; tells the user to restart by hand when it
 * cannot. The collection writes still queued and the enrichment job under way end first, so a
 * restart loses none of them; when the reload fails they go on.
 */
export async function restartApp(): Promise<void> {
  const release = await holdDataWriters();
  await setSetting(RESTART_TAB_KEY, 'home').catch(() => undefined);
  try {
    await platform().updates.reload();
  } catch {
    release();
    platform().alerts.show({
      title: es.appSettings,
      message: es.restartFailed,
      buttons: [{ text: 'OK' }],
    });
  }
}
