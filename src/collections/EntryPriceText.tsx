import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import type { Entry } from '../model/entry';
import { makeStyles } from '../ui/makeStyles';
import { colors, font, priceText } from '../ui/theme';
import { entryChangeLine, entryPriceLine } from './entryPrice';

/** The unit price of an entry as rows and tiles show it. */
export function EntryPrice({ entry, style }: { entry: Entry; style?: StyleProp<TextStyle> }) {
  const s = styles();
  const price = entryPriceLine(entry);
  return (
    <Text
      testID="entry-price"
      style={[s.price, style, price.muted && s.muted, price.struck && s.struck]}
    >
      {price.text}
    </Text>
  );
}

/** The unit change since the baseline, in the rise or fall colour; nothing when too small. */
export function EntryChange({ entry }: { entry: Entry }) {
  const s = styles();
  const change = entryChangeLine(entry);
  if (!change) return null;
  return (
    <Text
      testID="entry-change"
      style={[s.change, { color: change.up ? colors.success : colors.danger }]}
    >
      {change.text}
    </Text>
  );
}

const styles = makeStyles(() =>
  StyleSheet.create({
    price: { ...priceText, color: colors.text, fontSize: font.small },
    muted: { color: colors.textMuted },
    struck: { textDecorationLine: 'line-through' },
    change: { ...priceText, fontSize: font.tiny },
  }),
);
