/*
 * Shows a sheet that lists candidate printings in sections and reports the one tapped. The request
 * supplies the sections and perhaps the id of a suggested printing; hint, headings and badges are
 * worked out from these on each render. The wording of hint, printing line and price is left to
 * the helpers in printingPriceText. The component remembers no choice and does not hide itself:
 * after onPick or onCancel the caller has to change visible.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { cardThumbUri } from '../carddata/cardImages';
import type { ScryfallCard } from '../model/scryfallCard';
import { es } from '../text/es';
import { Button } from '../ui/Button';
import { makeStyles } from '../ui/makeStyles';
import { Sheet } from '../ui/Sheet';
import { colors, font, fonts, radius, space } from '../ui/theme';
import { pickHint, printingLine, printingPriceText } from './printingPriceText';
import type { PickRequest } from './toPickRequest';

export interface PrintingPickerProps {
  visible: boolean;
  /**
   * May be null even while visible is true; the sheet then has an empty list and the cancel
   * button.
   */
  request: PickRequest | null;
  /**
   * Gets the very card object from the request on the first tap, with no confirmation step
   * between.
   */
  onPick: (card: ScryfallCard) => void;
  onCancel: () => void;
}

/** Offers printings to choose from; only hardware back or "Cancelar" closes it unanswered. */
export function PrintingPicker({ visible, request, onPick, onCancel }: PrintingPickerProps) {
  const s = styles();
  // A null request reads as no sections and no suggestion, so the code below needs no further null
  // checks.
  const sections = request?.sections ?? [];
  const suggestedId = request?.suggestedId;
  // Backdrop and drag are both switched off so that a stray touch does not count as an answer.
  // Headings appear from two sections up and are numbered from 1, because sections may share a
  // name: two called Opt with 2 and 1 cards read 'Ilustración 1 · Opt (2)' and 'Ilustración 2 ·
  // Opt (1)'.
  return (
    <Sheet
      visible={visible}
      onClose={onCancel}
      title={es.pickPrinting}
      subtitle={pickHint(sections.length, suggestedId !== undefined)}
      dismissOnBackdrop={false}
      dismissOnDrag={false}
      maxHeight="85%"
    >
      <ScrollView style={s.list}>
        {sections.map((section, n) => (
          <View key={section.key}>
            {sections.length > 1 ? (
              <Text style={s.heading}>
                {es.pickArtworkSection(section.name, n + 1, section.cards.length)}
              </Text>
            ) : null}
            {section.cards.map((card, i) => {
              // Without a suggestion the id is undefined and matches no card. A suggested printing
              // that is listed in several sections is marked in each of them.
              const suggested = card.id === suggestedId;
              const thumb = cardThumbUri(card);
              // The index is part of the key because one section may list the same card id twice,
              // and equal keys would clash in React. The label makes a screen reader announce the
              // name alone instead of the row's texts run together; a missing thumbnail leaves a
              // bordered frame of the same size.
              return (
                <Pressable
                  key={`${card.id}:${i}`}
                  role="button"
                  aria-label={card.printed_name ?? card.name}
                  onPress={() => onPick(card)}
                  style={[s.row, suggested && s.suggested]}
                >
                  {thumb ? (
                    <Image source={{ uri: thumb }} style={s.thumb} />
                  ) : (
                    <View style={[s.thumb, s.frame]} />
                  )}
                  <View style={s.body}>
                    {suggested ? <Text style={s.badge}>{es.suggestedPrinting}</Text> : null}
                    <Text style={s.name} numberOfLines={2}>
                      {card.printed_name ?? card.name}
                    </Text>
                    <Text style={s.meta}>{printingLine(card)}</Text>
                    <Text style={s.meta} numberOfLines={1}>
                      {card.set_name}
                    </Text>
                  </View>
                  <View style={s.side}>
                    <Text style={s.price}>{printingPriceText(card)}</Text>
                    <Text style={s.add}>{`${es.addPrinting} ›`}</Text>
                  </View>
                </Pressable>
              );
            })}
          </View>
        ))}
      </ScrollView>
      <Button label={es.cancelPick} variant="secondary" onPress={onCancel} />
    </Sheet>
  );
}

/**
 * The list stops growing at 440 and scrolls from there on; the cancel button sits outside it and
 * so does not scroll away. The body takes the spare width, which keeps the price column at the
 * right edge.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    list: { maxHeight: 440 },
    heading: {
      fontFamily: fonts.bodyBold,
      fontSize: font.caption,
      color: colors.textSecondary,
      marginTop: space.md,
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.md,
      padding: space.sm,
      borderRadius: radius.md,
    },
    suggested: { backgroundColor: colors.surfaceRaised },
    thumb: { width: 44, height: 62, borderRadius: 4 },
    frame: { borderWidth: 1, borderColor: colors.border },
    body: { flex: 1 },
    badge: { fontFamily: fonts.bodyBold, fontSize: font.tiny, color: colors.accent },
    name: { fontFamily: fonts.bodyBold, fontSize: font.small, color: colors.text },
    meta: { fontFamily: fonts.body, fontSize: font.caption, color: colors.textSecondary },
    side: { alignItems: 'flex-end' },
    price: { fontFamily: fonts.bodyBold, fontSize: font.small, color: colors.text },
    add: { fontFamily: fonts.body, fontSize: font.caption, color: colors.link },
  }),
);
