import { View } from 'react-native';
import { colors, radius } from '../ui/theme';
import { ManaSymbol } from './ManaSymbol';

export interface ManaPipsProps {
  /** Distinct colour letters, in the order to draw them. */
  colours: readonly string[];
  size?: number;
}

/** A deck's colours as a small pill of circles; no colours, no pill. */
export function ManaPips({ colours, size = 16 }: ManaPipsProps) {
  if (colours.length === 0) return null;
  return (
    <View
      style={{
        flexDirection: 'row',
        alignSelf: 'flex-start',
        gap: 4,
        paddingHorizontal: 6,
        paddingVertical: 3,
        borderRadius: radius.pill,
        backgroundColor: colors.surfaceHighest,
      }}
    >
      {colours.map((c) => (
        <ManaSymbol key={c} symbol={c} size={size} />
      ))}
    </View>
  );
}
