/*
 * Draws a string as nested text: plain runs stay bare strings that inherit the outer style, while
 * each brace symbol becomes an inner Text with its own ink and background.
 */
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { fonts } from '../ui/theme';
import { inlineSymbolLabel, manaTextPieces, symbolBg, symbolFg } from './manaSymbols';

export interface ManaTextProps {
  text: string;
  /**
   * Reaches the outer Text only; symbols keep their own font, size 12 and colours.
   */
  style?: StyleProp<TextStyle>;
}

/** Rules text or a ruling with its symbols drawn inline, as one run of text. */
export function ManaText({ text, style }: ManaTextProps) {
  return (
    <Text style={style}>
      {manaTextPieces(text).map((piece, i) =>
        piece.kind === 'text' ? (
          piece.text
        ) : (
          <Text
            key={i}
            role="img"
            aria-label={`{${piece.symbol}}`}
            style={{
              fontFamily: fonts.monoBold,
              fontSize: 12,
              color: symbolFg(piece.symbol),
              backgroundColor: symbolBg(piece.symbol),
            }}
          >
            {` ${inlineSymbolLabel(piece.symbol)} `}
          </Text>
        ),
      )}
    </Text>
  );
}
