/*
 * Shows the outcome of a capture in a sheet as one of three contents: a waiting text, an error, or
 * the matched card with its price and source. The props may carry several of these at once, and a
 * fixed precedence picks one: loading, then error, then match. No state is kept here; the parent
 * decides visibility, and the buttons only call back. Where a reading is available, the error and
 * match contents both add it as a debug block.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { cardImageUri } from '../carddata/cardImages';
import type { ScanMatch } from '../model/entry';
import { cardPrices } from '../model/priceStore';
import { es } from '../text/es';
import { Button } from '../ui/Button';
import { EmptyState } from '../ui/EmptyState';
import { makeStyles } from '../ui/makeStyles';
import { Sheet } from '../ui/Sheet';
import { SheetScrollView } from '../ui/SheetScrollView';
import { colors, font, fonts, priceText, radius, space } from '../ui/theme';
import { resultMetaLine, resultPrice, resultSetLine, sourceLabel } from './cardResult';
import type { ScanDebug } from './scanPipeline';
import { DebugBlock } from './DebugBlock';

/**
 * `match`, `error` and `loading` are independent, so the parent need not clear an old result
 * before a new capture starts.
 */
export interface CardResultModalProps {
  visible: boolean;
  match: ScanMatch | null;
  debug: ScanDebug | null;
  loading: boolean;
  error: string | null;
  onConfirm: () => void;
  onDismiss: () => void;
}

/** The outcome of a manual capture. Only the back button closes it: a stray tap must not lose it. */
export function CardResultModal(props: CardResultModalProps) {
  // Backdrop and drag are switched off separately, because either would otherwise end in
  // `onClose`. That is the same callback as the discard button, so leaving with the back button
  // counts as a discard.
  return (
    <Sheet
      visible={props.visible}
      onClose={props.onDismiss}
      label={es.captureManual}
      dismissOnBackdrop={false}
      dismissOnDrag={false}
      maxHeight="80%"
    >
      <ResultContent {...props} />
    </Sheet>
  );
}

function ResultContent({
  match,
  debug,
  loading,
  error,
  onConfirm,
  onDismiss,
}: CardResultModalProps) {
  const s = styles();
  // Comes first so that a result left over from the capture before cannot be confirmed while a new
  // one is running.
  if (loading) return <EmptyState loading text={es.processing} />;
  // An empty string counts as no error and falls through to the match. This branch offers discard
  // only, since there is no card to confirm.
  if (error) {
    return (
      <View style={s.errorBox}>
        <Text style={s.error}>{error}</Text>
        {debug ? <DebugBlock debug={debug} /> : null}
        <Button label={es.dismiss} onPress={onDismiss} />
      </View>
    );
  }
  // Neither a match nor an error leaves the sheet without content, and so without buttons; the
  // back button still closes it.
  if (!match?.card) return null;
  const card = match.card;
  // May be missing. The frame around the picture is drawn regardless, so the texts beside it keep
  // their place.
  const uri = cardImageUri(card);
  // `||` also skips an empty printed name. With "Relámpago" printed on "Lightning Bolt", the first
  // is the title and the second a smaller line; when both are equal the second line is left out.
  const title = card.printed_name || card.name;
  return (
    <SheetScrollView contentContainerStyle={s.body}>
      <View style={s.cardRow}>
        <View style={s.image}>
          {uri ? (
            <Image
              source={{ uri }}
              resizeMode="contain"
              style={StyleSheet.absoluteFill}
              testID="result-image"
            />
          ) : null}
        </View>
        <View style={s.texts}>
          <Text numberOfLines={3} style={s.name}>
            {title}
          </Text>
          {card.printed_name && card.printed_name !== card.name ? (
            <Text numberOfLines={2} style={s.english}>
              {card.name}
            </Text>
          ) : null}
          <Text style={s.line}>{resultSetLine(card)}</Text>
          <Text style={s.line}>{resultMetaLine(card)}</Text>
          <Text style={s.price}>{resultPrice(cardPrices(card))}</Text>
        </View>
      </View>
      <Text style={s.source}>{sourceLabel(match.source)}</Text>
      {debug ? <DebugBlock debug={debug} /> : null}
      <View style={s.buttons}>
        <Button label={es.dismiss} flex onPress={onDismiss} />
        <Button label={es.confirm} variant="primary" flex onPress={onConfirm} />
      </View>
    </SheetScrollView>
  );
}

/**
 * The picture fills its parent absolutely and adds no size of its own, so `image` has to set both
 * width and height. 110 by 154 is a ratio of 5 to 7, and `overflow` clips the picture to the
 * rounded corners. `texts` takes the width left in the row, which makes long names wrap, up to
 * their line limits, instead of pushing past the edge.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    errorBox: {
      alignItems: 'stretch',
      gap: space.md,
      paddingHorizontal: space.lg,
      paddingVertical: space.md,
    },
    error: {
      color: colors.danger,
      fontFamily: fonts.bodyMedium,
      fontSize: font.body,
      textAlign: 'center',
    },
    body: { gap: space.md, paddingHorizontal: space.lg, paddingBottom: space.md },
    cardRow: { flexDirection: 'row', gap: space.md },
    image: {
      width: 110,
      height: 154,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.borderStrong,
      overflow: 'hidden',
    },
    texts: { flex: 1, gap: space.xs },
    name: { color: colors.text, fontFamily: fonts.displayBold, fontSize: font.heading },
    english: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.small },
    line: { color: colors.textSecondary, fontFamily: fonts.body, fontSize: font.small },
    price: { ...priceText, color: colors.accentLight, fontSize: font.body },
    source: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.caption },
    buttons: { flexDirection: 'row', gap: space.sm },
  }),
);
