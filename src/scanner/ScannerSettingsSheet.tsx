/*
 * Lists the scanner's switches in a sheet, followed by a button for the tips and one to finish. It
 * keeps no settings itself: each row shows a value from its binding and calls back on a press, and
 * the new value arrives with the next render. A change therefore takes effect at once, and closing
 * the sheet neither saves nor discards anything.
 */
import { StyleSheet, Text, View } from 'react-native';
import { es } from '../text/es';
import { Button } from '../ui/Button';
import { makeStyles } from '../ui/makeStyles';
import { Sheet } from '../ui/Sheet';
import { SheetScrollView } from '../ui/SheetScrollView';
import { colors, font, fonts, space } from '../ui/theme';
import { Toggle } from '../ui/Toggle';

/** A switch's value and what a press does; the owner decides what toggling means. */
export interface ToggleBinding {
  value: boolean;
  /**
   * Gets no new value, so the owner has to flip its own current one.
   */
  onToggle: () => void;
}

export interface ScannerSettingsSheetProps {
  visible: boolean;
  onClose: () => void;
  quickMode: ToggleBinding;
  pileMode: ToggleBinding;
  sound: ToggleBinding;
  proxy: ToggleBinding;
  ignorePromos: ToggleBinding;
  showTotal: ToggleBinding;
  /** Opens the scanning tips; the sheet closes itself first. */
  onTips: () => void;
}

export function ScannerSettingsSheet(props: ScannerSettingsSheetProps) {
  const s = styles();
  // Each tuple holds title, help text, binding and an optional colour for the switched-on state;
  // array order is display order. The title is also the React key and the accessibility label, so
  // two rows must not share one. Just the proxy row sets a colour, the same one as the scan
  // screen's proxy banner.
  const rows: [string, string, ToggleBinding, string?][] = [
    [es.quickMode, es.quickModeHelp, props.quickMode],
    [es.pileMode, es.pileModeHelp, props.pileMode],
    [es.scanSound, es.scanSoundHelp, props.sound],
    [es.ignorePromos, es.ignorePromosHelp, props.ignorePromos],
    [es.showScanTotal, es.showScanTotalHelp, props.showTotal],
    [es.scanAsProxy, es.scanAsProxyHelp, props.proxy, colors.proxy],
  ];
  return (
    <Sheet visible={props.visible} onClose={props.onClose} title={es.scannerSettings}>
      <SheetScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={s.body}>
        {rows.map(([title, help, binding, onColor]) => (
          <View key={title} style={s.row}>
            <View style={s.texts}>
              <Text style={s.title}>{title}</Text>
              <Text style={s.help}>{help}</Text>
            </View>
            <Toggle
              value={binding.value}
              onValueChange={binding.onToggle}
              onColor={onColor}
              accessibilityLabel={title}
            />
          </View>
        ))}
        <View style={s.buttons}>
          <Button
            label={es.scanTipsCta}
            icon="lightbulb"
            onPress={() => {
              // Closing comes first so that the tips do not open on top of a sheet that is still
              // meant to be shown.
              props.onClose();
              props.onTips();
            }}
          />
          <Button label={es.done} variant="primary" onPress={props.onClose} />
        </View>
      </SheetScrollView>
    </Sheet>
  );
}

/**
 * The text column takes the free width, which keeps the switches aligned at the right edge.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.md,
      paddingVertical: space.md,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.surfaceHighest,
    },
    texts: { flex: 1, gap: space.xs },
    title: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: font.body },
    help: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.small },
    body: { paddingHorizontal: space.lg },
    buttons: { gap: space.sm, paddingTop: space.lg },
  }),
);
