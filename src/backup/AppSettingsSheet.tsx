/*
 * Shows the app-wide settings in a sheet and connects each switch to where its value lives. The
 * value switches come from the caller as ready bindings, and the sheet only passes them on. The
 * appearance and download switches are made here: they read the shared appearance, store the
 * opposite value, and the change comes back through `useAppearance` on the next render. The backup
 * section needs nothing from the sheet.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { APPEARANCE_KEYS, setAppearance, type AppearanceFlag } from '../db/appearance';
import { restartApp } from '../db/restartApp';
import { logWarn } from '../platform/log';
import { platform } from '../platform/platform';
import { es } from '../text/es';
import { Button } from '../ui/Button';
import { Icon } from '../ui/Icon';
import { makeStyles } from '../ui/makeStyles';
import { Sheet } from '../ui/Sheet';
import { SheetScrollView } from '../ui/SheetScrollView';
import { colors, font, fonts, radius, space } from '../ui/theme';
import { useAppearance } from '../ui/useAppearance';
import { BackupSection } from './BackupSection';
import { SettingsRow } from './SettingsRow';
import { SettingsSection } from './SettingsSection';
import type { ToggleBinding } from './ToggleBinding';

export interface AppSettingsSheetProps {
  visible: boolean;
  /**
   * Called by the sheet itself, the cross in the header and the button at the end; the caller then
   * has to set `visible` to false.
   */
  onClose: () => void;
  /**
   * Its value also decides whether the `showChanges` row can be used.
   */
  showValue: ToggleBinding;
  /**
   * While `showValue` is off this row is disabled but still drawn with its own value, so the
   * choice is there again when values come back.
   */
  showChanges: ToggleBinding;
  countProxies: ToggleBinding;
}

/** "Quorvel v" and the installed version, else the configured one. */
const versionLine = () => {
  // Read on each render instead of once at import, because the platform has to be installed before
  // it can be asked.
  const { version, buildVersion } = platform().app;
  // `||` and not `??`, so that an empty version also falls through to the next one. With '' and a
  // build version of '2.4.0' the line ends in "v2.4.0"; with neither it ends in a bare "v", never
  // in "undefined".
  return `Quorvel v${version || buildVersion || ''}`;
};

/** Switches an appearance flag; pure black takes a restart, once it is stored. */
function appearanceToggle(flag: AppearanceFlag, value: boolean): ToggleBinding {
  // A new binding is made on each render with the value just drawn, so it has to be built from the
  // current `useAppearance` result and not kept between renders.
  return {
    value,
    // Stores the opposite of the value this render drew. The restart hangs on the success of the
    // write: the next start reads pure black from the database, so restarting without it stored
    // would change nothing. The failure handler is the second argument of the same `then`, so it
    // hears only of a failed save and not of a failed restart. The other flags show at once and
    // need no follow-up.
    onToggle: () => {
      setAppearance(flag, !value).then(
        () => (flag === 'pureBlack' ? restartApp() : undefined),
        (error: unknown) => logWarn(APPEARANCE_KEYS[flag], 'save failed', error),
      );
    },
  };
}

/** App-wide settings: values, appearance, downloads and backups. */
export function AppSettingsSheet({
  visible,
  onClose,
  showValue,
  showChanges,
  countProxies,
}: AppSettingsSheetProps) {
  const s = styles();
  // Subscribes the sheet to the flags, so a switch moves as soon as its flag changes in memory,
  // before the write is done.
  const look = useAppearance();
  // The header stays outside the scroll view, so the title and the cross remain in reach however
  // far the settings are scrolled. Taps are handled even with the keyboard open, so a switch needs
  // no extra tap to close it first. `last` marks the row that ends each group.
  return (
    <Sheet visible={visible} onClose={onClose} label={es.appSettings} maxHeight="94%">
      <View style={s.header}>
        <View style={s.tile}>
          <Icon name="tune" size={20} color={colors.accentLight} />
        </View>
        <View style={s.heading}>
          <Text role="heading" style={s.title}>
            {es.appSettings}
          </Text>
          <Text style={s.version}>{versionLine()}</Text>
        </View>
        <Pressable role="button" aria-label={es.done} onPress={onClose} style={s.close}>
          <Icon name="close" size={20} color={colors.text} />
        </Pressable>
      </View>
      <SheetScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={s.body}>
        <SettingsSection
          icon="show-chart"
          title={es.settingsValueTitle}
          color={colors.accentLight}
        />
        <View style={s.group}>
          <SettingsRow
            title={es.settingShowValue}
            text={es.settingShowValueHelp}
            toggle={showValue}
          />
          <SettingsRow
            title={es.settingShowChanges}
            text={es.settingShowChangesHelp}
            toggle={showChanges}
            disabled={!showValue.value}
          />
          <SettingsRow
            title={es.countProxies}
            text={es.settingCountProxiesHelp}
            toggle={countProxies}
            last
          />
        </View>
        <SettingsSection icon="palette" title={es.appearanceTitle} color={colors.tertiary} />
        <View style={s.group}>
          <SettingsRow
            title={es.settingPureBlack}
            text={es.settingPureBlackHelp}
            badge="OLED"
            toggle={appearanceToggle('pureBlack', look.pureBlack)}
          />
          <SettingsRow
            title={es.settingShowImages}
            text={es.settingShowImagesHelp}
            toggle={appearanceToggle('showImages', look.showImages)}
          />
          <SettingsRow
            title={es.settingShowDigital}
            text={es.settingShowDigitalHelp}
            toggle={appearanceToggle('showDigital', look.showDigital)}
            last
          />
        </View>
        <View style={s.hint}>
          <Icon name="info-outline" size={16} color={colors.textMuted} />
          <Text style={s.hintText}>{es.settingGridHint}</Text>
        </View>
        <SettingsSection icon="download" title={es.settingsDownloadsTitle} color={colors.success} />
        <View style={s.group}>
          <SettingsRow
            title={es.settingWifiOnly}
            text={es.settingWifiOnlyHelp}
            toggle={appearanceToggle('wifiOnly', look.wifiOnly)}
            last
          />
        </View>
        <BackupSection />
        <Button label={es.done} icon="check" variant="primary" onPress={onClose} style={s.done} />
      </SheetScrollView>
    </Sheet>
  );
}

/**
 * Built on the first call and not when the module loads. `colors` is rewritten in place when pure
 * black is read at startup, and styles made at import would keep the earlier colours.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.md,
      paddingHorizontal: space.lg,
      paddingBottom: space.md,
    },
    tile: {
      width: 40,
      height: 40,
      borderRadius: radius.md,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.accentSoft,
    },
    heading: { flex: 1, gap: 2 },
    title: { color: colors.text, fontFamily: fonts.displayBold, fontSize: font.title },
    version: {
      color: colors.textMuted,
      fontFamily: fonts.mono,
      fontSize: font.caption,
      textTransform: 'uppercase',
      letterSpacing: 0.8,
    },
    close: {
      width: 44,
      height: 44,
      borderRadius: radius.pill,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.surfaceHighest,
    },
    body: { paddingHorizontal: space.lg, paddingBottom: space.xl },
    group: {
      borderRadius: radius.card,
      backgroundColor: colors.surfaceContainer,
      overflow: 'hidden',
    },
    hint: {
      flexDirection: 'row',
      gap: space.sm,
      marginTop: space.md,
      padding: space.md,
      borderRadius: radius.md,
      backgroundColor: colors.surfaceGhost,
    },
    hintText: { flex: 1, color: colors.textMuted, fontFamily: fonts.body, fontSize: font.small },
    done: { marginTop: space.xl },
  }),
);
