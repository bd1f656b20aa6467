import { Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { fonts } from '../ui/theme';
import { symbolBg, symbolFg, symbolLabel } from './manaSymbols';

export interface ManaSymbolProps {
  /** The code between the braces, such as "W", "2/U" or "T". */
  symbol: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
}

/** One mana or game symbol as a coloured circle. */
export function ManaSymbol({ symbol, size = 16, style }: ManaSymbolProps) {
  const label = symbolLabel(symbol);
  // Long labels (three-part hybrids, "100") would overflow the circle at the usual size.
  const textSize = (label.length <= 2 ? 0.56 : 0.4) * size;
  return (
    <View
      accessible
      role="img"
      aria-label={`{${symbol}}`}
      style={[
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: symbolBg(symbol),
          alignItems: 'center',
          justifyContent: 'center',
        },
        style,
      ]}
    >
      <Text
        aria-hidden
        style={{
          fontFamily: fonts.monoBold,
          fontSize: textSize,
          lineHeight: textSize * 1.15,
          color: symbolFg(symbol),
        }}
      >
        {label}
      </Text>
    </View>
  );
}
