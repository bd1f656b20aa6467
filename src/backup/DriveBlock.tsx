/*
 * Draws the Google Drive card from the state in driveStore and turns its buttons into store
 * actions. The card has three faces: a notice when Drive is not available, a connect button when
 * no account is linked, and the full set of controls when one is. Connecting, disconnecting,
 * saving and fetching a copy go through driveAction together with the parent's setBusy, while the
 * automatic-copy switch calls the store directly. Restoring takes two steps: DriveCopiesSheet
 * hands back a chosen copy, which is fetched first and then passed to a confirmation that does the
 * restore.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { platform } from '../platform/platform';
import { es } from '../text/es';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Icon } from '../ui/Icon';
import { makeStyles } from '../ui/makeStyles';
import { SlopPressable } from '../ui/SlopPressable';
import { colors, font, fonts, radius, space } from '../ui/theme';
import { Toggle } from '../ui/Toggle';
import { ActionButton } from './ActionButton';
import {
  backupDate,
  confirmAndRestore,
  driveAction,
  maskEmail,
  type SetBusy,
} from './backupActions';
import { DriveCopiesSheet } from './DriveCopiesSheet';
import {
  backupToDrive,
  connectDrive,
  disconnectDrive,
  fetchDriveCopy,
  setAuto,
  useDriveState,
} from './driveStore';

/**
 * The flag belongs to the parent, which shares it with its own file buttons; this card reads it
 * and passes the setter on, but holds no copy.
 */
export interface DriveBlockProps {
  busy: boolean;
  setBusy: SetBusy;
}

/** The Google Drive card: the account, automatic copies, the last copy, save now and restore. */
export function DriveBlock({ busy, setBusy }: DriveBlockProps) {
  const s = styles();
  // Account, automatic copies, last copy and saving state come from the store, so the card keeps
  // no local version of them that could drift apart.
  const drive = useDriveState();
  // The one piece of state held here: whether the list of copies is open. It lives in the card
  // because both closing the list and picking a copy must clear it.
  const [copiesOpen, setCopiesOpen] = useState(false);
  // A null email is what marks the account as not linked. The email! further down relies on this,
  // as it is read in the signed-in branch alone.
  const signedIn = drive.email !== null;

  // The message about the saved copy hangs on onSuccess, so it is tied to the outcome of the save
  // and not to the press.
  const saveNow = () =>
    void driveAction(backupToDrive, setBusy, {
      onSuccess: () => platform().alerts.show({ title: es.driveTitle, message: es.driveSaved }),
    });
  // Takes its parameter type from fetchDriveCopy, so the copy picked in the sheet must fit what
  // the fetch accepts without naming the type again here.
  const restoreCopy = (copy: Parameters<typeof fetchDriveCopy>[0]) => {
    // The list closes before the fetch begins, so the later confirmation does not have to share
    // the screen with an open sheet.
    setCopiesOpen(false);
    void driveAction(
      async () => {
        // If the fetch rejects, the two lines after it are skipped: no confirmation appears, and
        // the rejection goes to driveAction, which was given this function to run.
        const check = await fetchDriveCopy(copy);
        // Busy ends with the fetch: the confirmation sets it again for the restore itself.
        setBusy(false);
        // Not awaited or returned, so the action given to driveAction ends here, while the user
        // may still be deciding. From this point the restore reports through the setBusy it
        // receives.
        confirmAndRestore(check, setBusy);
      },
      setBusy,
      { log: false },
    );
  };

  // Availability is tested before the account, so a linked email does not bring out the controls
  // when Drive is unavailable. Two flags act on the buttons: busy comes from the parent,
  // drive.saving from the store. A running save turns the save button's label and spinner on and
  // also blocks restore, even with busy false. A lastAt that is null or 0 shows the text for no
  // copy yet. The sheet stays mounted in each face of the card and is shown through visible.
  return (
    <Card tone="container" style={s.card}>
      <View style={s.header}>
        <Icon name={signedIn ? 'cloud-done' : 'cloud-queue'} size={22} color={colors.accentLight} />
        <Text style={s.title}>{es.driveTitle}</Text>
        {signedIn ? <Text style={s.badge}>{es.driveLinked}</Text> : null}
      </View>
      {!drive.available ? (
        <Text style={s.text}>{es.driveNeedsApk}</Text>
      ) : (
        <>
          <Text style={s.text}>{es.driveHelp}</Text>
          {!signedIn ? (
            <Button
              label={es.driveConnect}
              variant="primary"
              disabled={busy}
              onPress={() => void driveAction(connectDrive, setBusy)}
            />
          ) : (
            <>
              <View style={s.account}>
                <Icon name="account-circle" size={20} color={colors.textMuted} />
                <Text numberOfLines={1} style={s.email}>
                  {maskEmail(drive.email!)}
                </Text>
                <SlopPressable
                  role="button"
                  slop={10}
                  onPress={() => void driveAction(disconnectDrive, setBusy)}
                >
                  <Text style={s.link}>{es.driveDisconnect}</Text>
                </SlopPressable>
              </View>
              <View style={s.auto}>
                <View style={s.autoTexts}>
                  <Text style={s.autoTitle}>{es.driveAuto}</Text>
                  <Text style={s.text}>{es.driveAutoHelp}</Text>
                </View>
                <Toggle
                  value={drive.auto}
                  onValueChange={(on) => void setAuto(on)}
                  accessibilityLabel={es.driveAuto}
                />
              </View>
              <View style={s.last}>
                <Icon name="history" size={16} color={colors.textMuted} />
                <Text style={s.text}>
                  {drive.lastAt ? es.driveLast(backupDate(drive.lastAt)) : es.driveNever}
                </Text>
              </View>
              <View style={s.actions}>
                <ActionButton
                  icon="cloud-upload"
                  iconColor={colors.accentLight}
                  label={drive.saving ? es.driveSaving : es.driveSaveNow}
                  loading={drive.saving}
                  disabled={busy}
                  onPress={saveNow}
                />
                <ActionButton
                  icon="cloud-download"
                  iconColor={colors.success}
                  label={es.driveRestore}
                  disabled={busy || drive.saving}
                  onPress={() => setCopiesOpen(true)}
                />
              </View>
            </>
          )}
        </>
      )}
      <DriveCopiesSheet
        visible={copiesOpen}
        onClose={() => setCopiesOpen(false)}
        onPick={restoreCopy}
      />
    </Card>
  );
}

/**
 * The flexible widths decide what gives way in the rows: title, email and autoTexts take the free
 * space with flex 1, which pushes the badge, the disconnect link and the switch to the far end.
 * The email is also held to one line, so a long one is cut and does not wrap.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    card: { gap: space.md },
    header: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
    title: { flex: 1, color: colors.text, fontFamily: fonts.display, fontSize: font.heading },
    badge: {
      color: colors.success,
      backgroundColor: colors.successTint,
      fontFamily: fonts.bodyBold,
      fontSize: font.tiny,
      paddingHorizontal: space.sm,
      paddingVertical: 2,
      borderRadius: radius.pill,
      overflow: 'hidden',
    },
    text: { flexShrink: 1, color: colors.textMuted, fontFamily: fonts.body, fontSize: font.small },
    account: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
    email: { flex: 1, color: colors.text, fontFamily: fonts.bodyMedium, fontSize: font.body },
    link: { color: colors.link, fontFamily: fonts.bodyBold, fontSize: font.small },
    auto: { flexDirection: 'row', alignItems: 'center', gap: space.md },
    autoTexts: { flex: 1, gap: space.xs },
    autoTitle: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: font.body },
    last: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
    actions: { flexDirection: 'row', gap: space.sm },
  }),
);
