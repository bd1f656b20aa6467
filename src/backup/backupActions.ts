import { restartApp } from '../db/restartApp';
import { DEFAULT_ALERT_BUTTON } from '../platform/alerts';
import { logWarn } from '../platform/log';
import { platform } from '../platform/platform';
import { es } from '../text/es';
import { exportBackup, restoreBackup } from './backupData';
import { backupSummary, type BackupCheck } from './backupDocument';
import { backupPickerAvailable, pickBackup, shareBackup } from './backupFiles';
import { DriveScopeDenied, signInErrorCode } from './driveClient';

export type SetBusy = (busy: boolean) => void;

const alert = (title: string, message: string) => platform().alerts.show({ title, message });

/** The Spanish words for a failed Drive action: the scope refused, the app not registered, or else. */
export function driveErrorText(error: unknown): string {
  if (error instanceof DriveScopeDenied) return es.driveScopeDenied;
  const code = signInErrorCode(error);
  if (code === '10' || code === 'DEVELOPER_ERROR') return es.driveSetupError;
  return es.driveError;
}

const dateTime = new Intl.DateTimeFormat('es-ES', { dateStyle: 'medium', timeStyle: 'short' });

/** A moment as the backup screens show it, "—" for none. */
export function backupDate(ms: number): string {
  return ms ? dateTime.format(new Date(ms)) : '—';
}

/** Bytes as megabytes with one decimal and a decimal point: "0.3 MB". */
export function megabytes(bytes: number): string {
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

/** The address with most of its local part hidden: "a••••••ia@example.com". */
export function maskEmail(email: string): string {
  const at = email.indexOf('@');
  if (at < 0) return email;
  const local = email.slice(0, at);
  const domain = email.slice(at + 1);
  if (!domain || local.length <= 3) return email;
  const hidden = '\u2022'.repeat(Math.min(local.length - 3, 7));
  return `${local[0]}${hidden}${local.slice(-2)}@${domain}`;
}

async function restore(check: Extract<BackupCheck, { doc: unknown }>, setBusy: SetBusy) {
  setBusy(true);
  try {
    await restoreBackup(check.doc);
    platform().alerts.show({
      title: es.backupTitle,
      message: es.backupRestored,
      buttons: [{ text: DEFAULT_ALERT_BUTTON.text, onPress: () => void restartApp() }],
    });
  } catch (error) {
    logWarn('[backup]', 'restore', error);
    alert(es.backupTitle, es.backupRestoreFailed);
  } finally {
    setBusy(false);
  }
}

/** Shows a read copy's problem, or asks before replacing everything with it and restores. */
export function confirmAndRestore(check: BackupCheck, setBusy: SetBusy): void {
  if ('problem' in check) {
    alert(es.backupTitle, es.backupProblem[check.problem] ?? check.problem);
    return;
  }
  const { folders, cards, decks, createdAt } = backupSummary(check.doc);
  platform().alerts.show({
    title: es.backupConfirmTitle,
    message: es.backupConfirm(backupDate(createdAt), folders, cards, decks),
    buttons: [
      { text: es.cancelPick, style: 'cancel' },
      {
        text: es.backupConfirmCta,
        style: 'destructive',
        onPress: () => void restore(check, setBusy),
      },
    ],
  });
}

/** Writes a backup of everything and hands it to the share sheet. */
export async function saveBackupFile(setBusy: SetBusy): Promise<void> {
  setBusy(true);
  try {
    await shareBackup(await exportBackup(), es.backupTitle);
  } catch (error) {
    logWarn('[backup]', 'save', error);
    alert(es.backupTitle, es.backupSaveFailed);
  } finally {
    setBusy(false);
  }
}

/** Lets the user pick a backup file and goes on to the confirmation. */
export async function restoreFromFile(setBusy: SetBusy): Promise<void> {
  if (!backupPickerAvailable()) {
    alert(es.backupTitle, es.backupNoPicker);
    return;
  }
  let check: BackupCheck | null;
  try {
    check = await pickBackup();
  } catch {
    check = { problem: 'unreadable' };
  }
  if (check) confirmAndRestore(check, setBusy);
}

/**
 * One Drive action in the section's frame: busy while it runs, a failure worded in an alert and
 * logged (reading copies back is not logged, only shown).
 */
export async function driveAction(
  action: () => Promise<unknown>,
  setBusy: SetBusy,
  options: { onSuccess?: () => void; log?: boolean } = {},
): Promise<void> {
  setBusy(true);
  try {
    await action();
  } catch (error) {
    if (options.log !== false) logWarn('[drive]', '', error);
    alert(es.driveTitle, driveErrorText(error));
    return;
  } finally {
    setBusy(false);
  }
  options.onSuccess?.();
}
