/*
 * Draws a circle that is filled and ticked when checked and keeps its size either way, so toggling
 * moves nothing around it.
 */
import { View } from 'react-native';
import { Icon } from '../ui/Icon';
import { colors } from '../ui/theme';

/** The round check mark of multi-selection, ticked when selected. */
export function CheckMark({ checked, size = 22 }: { checked: boolean; size?: number }) {
  // At the default size of 22 the radius is 11 and the icon 14; a size of 8 or less leaves no
  // icon.
  return (
    <View
      testID={checked ? 'check-on' : 'check-off'}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: 2,
        borderColor: checked ? colors.accent : colors.handle,
        backgroundColor: checked ? colors.accent : colors.overlay,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {checked ? <Icon name="check" size={size - 8} color={colors.onAccent} /> : null}
    </View>
  );
}
