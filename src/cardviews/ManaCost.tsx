import { View } from 'react-native';
import { ManaSymbol } from './ManaSymbol';
import { manaSymbols } from './manaSymbols';

export interface ManaCostProps {
  cost: string | null | undefined;
  size?: number;
}

/** A mana cost as a wrapping row of circles; a cost without symbols draws nothing at all. */
export function ManaCost({ cost, size = 18 }: ManaCostProps) {
  const symbols = manaSymbols(cost);
  if (symbols.length === 0) return null;
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 3 }}>
      {symbols.map((symbol, i) => (
        // A cost repeats symbols ("{W}{W}"), so only the place tells them apart.
        <ManaSymbol key={i} symbol={symbol} size={size} />
      ))}
    </View>
  );
}
