/*
 * Turns a plain string into one text block in which references are pressable and the rest stays as
 * it was; a press hands the bare reference to `onRef`.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { makeStyles } from '../ui/makeStyles';
import { colors, fonts } from '../ui/theme';
import { refExists, type RulesDoc } from './rulesDoc';
import { splitRefs } from './splitRefs';

export interface RefTextProps {
  doc: RulesDoc;
  text: string;
  style?: StyleProp<TextStyle>;
  onRef: (ref: string) => void;
}

/** A rule or glossary text whose numbers of existing rules and chapters are links. */
export function RefText({ doc, text, style, onRef }: RefTextProps) {
  const s = styles();
  // The callback decides which numbers count: "702.19c" becomes a link only if `doc` has that
  // rule, which is why a new `doc` splits the text again even when the text is the same.
  const pieces = useMemo(() => splitRefs(text, (ref) => refExists(doc, ref)), [doc, text]);
  return (
    <Text style={style}>
      {pieces.map((piece, i) =>
        piece.ref === undefined ? (
          piece.text
        ) : (
          <Text key={i} role="link" style={s.ref} onPress={() => onRef(piece.ref!)}>
            {piece.text}
          </Text>
        ),
      )}
    </Text>
  );
}

const styles = makeStyles(() =>
  StyleSheet.create({
    ref: { color: colors.link, fontFamily: fonts.bodyBold },
  }),
);
