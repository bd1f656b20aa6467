/*
 * Shows the scanning tips from the text table in a sheet, one row of icon, title and body per tip.
 * It holds no state: the parent decides on visibility, and the sheet's own closing and the button
 * at the bottom both call the same callback.
 */
import { StyleSheet, Text, View } from 'react-native';
import { es } from '../text/es';
import { Button } from '../ui/Button';
import { Icon } from '../ui/Icon';
import { makeStyles } from '../ui/makeStyles';
import { Sheet } from '../ui/Sheet';
import { SheetScrollView } from '../ui/SheetScrollView';
import { colors, font, fonts, space } from '../ui/theme';

export interface ScanTipsSheetProps {
  visible: boolean;
  onClose: () => void;
}

/**
 * Tip titles serve as React keys, so they must differ from each other. The button sits outside the
 * scroll area and therefore stays in view when the tips are taller than the sheet.
 */
export function ScanTipsSheet({ visible, onClose }: ScanTipsSheetProps) {
  const s = styles();
  return (
    <Sheet visible={visible} onClose={onClose} title={es.scanTipsTitle} maxHeight="85%">
      <SheetScrollView contentContainerStyle={s.list}>
        {es.scanTips.map((tip) => (
          <View key={tip.title} style={s.row} testID="scan-tip">
            <Icon name={tip.icon} size={22} color={colors.accent} />
            <View style={s.texts}>
              <Text style={s.title}>{tip.title}</Text>
              <Text style={s.body}>{tip.body}</Text>
            </View>
          </View>
        ))}
      </SheetScrollView>
      <Button label={es.scanTipsOk} variant="primary" onPress={onClose} style={s.ok} />
    </Sheet>
  );
}

/**
 * The text column takes the remaining width, so long tips wrap beside the icon.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    row: { flexDirection: 'row', gap: space.md, paddingVertical: space.sm },
    texts: { flex: 1, gap: 2 },
    title: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: font.body },
    body: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.small, lineHeight: 19 },
    list: { paddingHorizontal: space.lg },
    ok: { marginTop: space.md, marginHorizontal: space.lg },
  }),
);
