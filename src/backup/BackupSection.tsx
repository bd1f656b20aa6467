/*
 * Lays out the backup part of the settings: a heading, the Drive card, and a card whose two
 * buttons save a backup to a file and restore one from it. The work is done by functions from
 * backupActions; what this component owns is the busy flag, whose setter it hands to them and to
 * DriveBlock. While the flag is true, both file buttons here and the connect, save and restore
 * buttons of the Drive card are disabled, so an action begun in one card holds back the other.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { es } from '../text/es';
import { Card } from '../ui/Card';
import { Icon } from '../ui/Icon';
import { makeStyles } from '../ui/makeStyles';
import { colors, font, fonts, space } from '../ui/theme';
import { ActionButton } from './ActionButton';
import { restoreFromFile, saveBackupFile } from './backupActions';
import { DriveBlock } from './DriveBlock';
import { SettingsSection } from './SettingsSection';

/** The settings sheet's last section: copies on Google Drive and backup files. */
export function BackupSection() {
  const s = styles();
  // One busy flag for both cards and the restore step; an action that runs goes on when the
  // sheet closes, and its alerts still show.
  const [busy, setBusy] = useState(false);
  // The press handlers drop the promise of the action with void, so this component learns of its
  // progress through setBusy alone.
  return (
    <View style={s.section}>
      <SettingsSection icon="cloud-sync" title={es.backupTitle} color={colors.accentLight} />
      <DriveBlock busy={busy} setBusy={setBusy} />
      <Card tone="container" style={s.card}>
        <View style={s.header}>
          <Icon name="inventory-2" size={22} color={colors.accentLight} />
          <Text style={s.title}>{es.backupFileTitle}</Text>
        </View>
        <Text style={s.text}>{es.backupHelp}</Text>
        <View style={s.actions}>
          <ActionButton
            icon="upload-file"
            iconColor={colors.accentLight}
            label={es.backupSave}
            disabled={busy}
            onPress={() => void saveBackupFile(setBusy)}
          />
          <ActionButton
            icon="folder-open"
            iconColor={colors.success}
            label={es.backupRestore}
            disabled={busy}
            onPress={() => void restoreFromFile(setBusy)}
          />
        </View>
      </Card>
    </View>
  );
}

/**
 * makeStyles gives back a function, which is why the component calls styles() in its render
 * instead of reading a constant.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    section: { gap: space.md },
    card: { gap: space.md },
    header: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
    title: { flex: 1, color: colors.text, fontFamily: fonts.display, fontSize: font.heading },
    text: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.small },
    actions: { flexDirection: 'row', gap: space.sm },
  }),
);
