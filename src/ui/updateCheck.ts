import { platform } from '../platform/platform';

export type UpdateStatus =
  'init' | 'buscando' | 'descargando' | 'reiniciando' | 'al_dia' | 'embedded' | 'off' | 'error';

/** A fixed mark of the native build, always on the badge. */
export const OTA_BUILD_STAMP = 'native9a';

const STATUS_LABELS: Readonly<Record<UpdateStatus, string>> = {
  init: '…',
  buscando: 'buscando…',
  descargando: 'descargando…',
  reiniciando: 'reiniciando…',
  al_dia: 'al día',
  embedded: 'embedded',
  off: 'OTA off',
  error: 'OTA err',
};

/**
 * Asks the update service for a newer update once, downloads it and reloads onto it. The reload
 * ends this code; a failure of any step leaves the app on its current code, reported as "error".
 */
export async function checkAndApply(report: (status: UpdateStatus) => void): Promise<void> {
  const updates = platform().updates;
  if (!updates.enabled) {
    report('off');
    return;
  }
  try {
    report('buscando');
    const { available } = await updates.check();
    if (!available) {
      report(updates.isEmbeddedLaunch ? 'embedded' : 'al_dia');
      return;
    }
    report('descargando');
    await updates.fetch();
    report('reiniciando');
    await updates.reload();
  } catch {
    report('error');
  }
}

/** "v<version> · native9a · <label> · u<last six of the update id>", empty parts left out. */
export function badgeText(status: UpdateStatus): string {
  const { app, updates } = platform();
  const version = app.version || app.buildVersion || '—';
  const updateId = updates.updateId ?? '';
  return [
    `v${version}`,
    OTA_BUILD_STAMP,
    STATUS_LABELS[status] ?? '',
    updateId ? `u${updateId.slice(-6)}` : '',
  ]
    .filter((part) => part !== '')
    .join(' · ');
}
