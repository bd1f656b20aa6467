import { Text, View } from 'react-native';
import { es } from '../text/es';
import { Button } from '../ui/Button';
import { Sheet } from '../ui/Sheet';
import { SheetScrollView } from '../ui/SheetScrollView';
import { Toggle } from '../ui/Toggle';
import { BackupSection } from './BackupSection';
import type { ToggleBinding } from './ToggleBinding';

export interface AppSettingsSheetProps {
  visible: boolean;
  onClose: () => void;
  showValue: ToggleBinding;
  showChanges: ToggleBinding;
  countProxies: ToggleBinding;
}

/** The app settings: the value switches; the change switch waits for values to be shown. */
export function AppSettingsSheet({
  visible,
  onClose,
  showValue,
  showChanges,
  countProxies,
}: AppSettingsSheetProps) {
  const rows: [string, ToggleBinding, boolean][] = [
    [es.settingShowValue, showValue, false],
    [es.settingShowChanges, showChanges, !showValue.value],
    [es.countProxies, countProxies, false],
  ];
  return (
    <Sheet visible={visible} onClose={onClose} title={es.appSettings} maxHeight="94%">
      <SheetScrollView contentContainerStyle={{ paddingHorizontal: 16, gap: 12 }}>
        {rows.map(([label, binding, disabled]) => (
          <View key={label} style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
            <Text style={{ flex: 1 }}>{label}</Text>
            <Toggle
              value={binding.value}
              onValueChange={() => binding.onToggle()}
              disabled={disabled}
              accessibilityLabel={label}
            />
          </View>
        ))}
        <BackupSection />
        <Button label={es.done} icon="check" onPress={onClose} />
      </SheetScrollView>
    </Sheet>
  );
}
