/*
 * Draws one entry as a row that can be pressed or swiped away. Both gestures hand the whole entry
 * back to the caller, and the row keeps no state, so highlighting, dimming and what a press does
 * are decided outside. The texts take the free width and are cut to one line each, which keeps
 * price and count visible at the end.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { entrySubtitle } from '../collections/entrySubtitle';
import type { Entry } from '../model/entry';
import { formatMoney } from '../model/formatMoney';
import { unitPrice } from '../model/unitPrice';
import { makeStyles } from '../ui/makeStyles';
import { SwipeToDelete } from '../ui/SwipeToDelete';
import { colors, font, fonts, priceText, space } from '../ui/theme';

export interface PanelRowProps {
  entry: Entry;
  highlighted: boolean;
  dimmed: boolean;
  onPress: (entry: Entry) => void;
  onDelete: (entry: Entry) => void;
}

/** One entry of the session list. */
export function PanelRow({ entry, highlighted, dimmed, onPress, onDelete }: PanelRowProps) {
  const s = styles();
  // An empty printed name falls back to the card's name just like a missing one, which ?? would
  // not do. The result is also the accessible label of the row.
  const name = entry.card.printed_name || entry.card.name;
  // The price is not multiplied by the quantity: three copies show the unit price followed by ×3,
  // and a single copy shows no count.
  return (
    <SwipeToDelete onDelete={() => onDelete(entry)}>
      <Pressable
        role="button"
        aria-label={name}
        onPress={() => onPress(entry)}
        style={[s.row, highlighted && s.highlighted, dimmed && s.dimmed]}
        testID="panel-row"
      >
        <View style={s.texts}>
          <Text style={s.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={s.subtitle} numberOfLines={1}>
            {entrySubtitle(entry)}
          </Text>
        </View>
        <Text style={s.price}>{entry.pending ? '…' : formatMoney(unitPrice(entry))}</Text>
        {entry.quantity > 1 ? <Text style={s.quantity}>×{entry.quantity}</Text> : null}
      </Pressable>
    </SwipeToDelete>
  );
}

const styles = makeStyles(() =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.sm,
      paddingVertical: space.sm,
      paddingHorizontal: space.xs,
      backgroundColor: colors.panel,
    },
    highlighted: { backgroundColor: colors.successHighlight },
    dimmed: { opacity: 0.45 },
    texts: { flex: 1, gap: 2 },
    name: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: font.small },
    subtitle: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.caption },
    price: { ...priceText, color: colors.accentLight, fontSize: font.small },
    quantity: { color: colors.textSecondary, fontFamily: fonts.bodyBold, fontSize: font.small },
  }),
);
