/*
 * Draws a glossary term in bold above its text, where `RefText` turns rule numbers into links that
 * report to `onRef`.
 */
import { StyleSheet, Text, View } from 'react-native';
import { makeStyles } from '../ui/makeStyles';
import { colors, font, fonts } from '../ui/theme';
import { RefText } from './RefText';
import type { GlossaryEntry, RulesDoc } from './rulesDoc';
import { rowLook } from './rowLook';

export interface GlossaryRowProps {
  doc: RulesDoc;
  entry: GlossaryEntry;
  focused: boolean;
  onRef: (ref: string) => void;
}

/** One glossary term and its text. */
export function GlossaryRow({ doc, entry, focused, onRef }: GlossaryRowProps) {
  const s = styles();
  // The frame, the focused look and the text style are the ones `RuleRow` takes too, so a change
  // in `rowLook` shows in both lists.
  const look = rowLook();
  return (
    <View style={[look.row, focused && look.focused]}>
      <Text style={s.term}>{entry.term}</Text>
      <RefText doc={doc} text={entry.text} style={look.text} onRef={onRef} />
    </View>
  );
}

const styles = makeStyles(() =>
  StyleSheet.create({
    term: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: font.body },
  }),
);
