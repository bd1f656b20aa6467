/*
 * Draws one collection entry with its card, value, places and editable fields, and turns each edit
 * into a small patch. It keeps no copy of the entry. A press calls onChange with the entry's id
 * and the changed field, and the new value shows once the parent hands back an updated entry.
 * Three hooks hold the state that lives longer than a press: loaded details of the card, the text
 * being typed as purchase price, and the touch handling with the enlarged image. They run before
 * the check for a null entry, and that order must stay.
 */
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { cardImageUri } from '../carddata/cardImages';
import { CardLinks } from '../cardviews/CardLinks';
import { CardRules } from '../cardviews/CardRules';
import { ImageViewer } from '../cardviews/ImageViewer';
import type { CardLocation } from '../model/collection';
import { CONDITIONS, type Entry, type EntryPatch, type Mark } from '../model/entry';
import { availableFinishes } from '../model/finishes';
import type { Currency } from '../model/price';
import { es } from '../text/es';
import { Button } from '../ui/Button';
import { Icon } from '../ui/Icon';
import { makeStyles } from '../ui/makeStyles';
import { fieldStyle } from './fieldStyle';
import { Sheet } from '../ui/Sheet';
import { SheetScrollView } from '../ui/SheetScrollView';
import { Toggle } from '../ui/Toggle';
import { colors, font, fonts, radius, rarityColors, space } from '../ui/theme';
import { dayText } from './dayText';
import type { EditorPosition } from './editorNavigation';
import { Cell, NavButton, StepButton } from './EntryEditorControls';
import { entryValuation } from './entryValuation';
import { languageLabel } from './languageLabel';
import { useEditorTouch } from './useEditorTouch';
import { useEntryDetails } from './useEntryDetails';
import { usePurchasePriceField } from './usePurchasePriceField';

export interface EntryEditorProps {
  /**
   * Null draws nothing, though the component stays mounted and its hooks keep running.
   */
  entry: Entry | null;
  /**
   * The patch carries just the fields that change, for example { quantity: 3 }, so the receiver
   * has to merge it into the entry with that id.
   */
  onChange: (entryId: string, patch: EntryPatch) => void;
  onRemove: (entryId: string) => void;
  onChangePrinting: (entry: Entry) => void;
  onMove: (entry: Entry) => void;
  onClose: () => void;
  /**
   * Leaving this out counts as true. It is passed to entryValuation, and the line with the change
   * since adding shows only if that returns a change.
   */
  showChanges?: boolean;
  /**
   * The index counts from zero and is shown plus one: index 0 of total 12 reads "1 / 12". Null or
   * absent hides the whole navigation row, arrows included.
   */
  position?: EditorPosition | null;
  /**
   * Leave onPrev or onNext undefined at the ends of the sequence: the matching arrow is then
   * disabled and dimmed. The same two callbacks go to useEditorTouch, so arrows and touch handling
   * share one source for where a step leads.
   */
  onPrev?: () => void;
  onNext?: () => void;
  /**
   * The cover link needs both this callback and a non-empty coverOf, since the name is part of the
   * link's text. With one of them missing the link is not drawn.
   */
  onSetCover?: (entry: Entry) => void;
  coverOf?: string;
}

/**
 * Typing this as a Record over Mark makes the compiler demand a title and a help text for a newly
 * added mark.
 */
const MARK_ROWS: Record<Mark, { title: string; help: string }> = {
  proxy: { title: es.proxy, help: es.proxyHelp },
  altered: { title: es.altered, help: es.alteredHelp },
  signed: { title: es.signed, help: es.signedHelp },
  misprint: { title: es.misprint, help: es.misprintHelp },
};
/**
 * Sets which mark rows are drawn and in what order. Unlike the record above, this array is not
 * checked for completeness: a new mark left out here compiles but gets no switch in the sheet.
 */
const MARK_ORDER: readonly Mark[] = ['proxy', 'altered', 'signed', 'misprint'];

/** The sheet in which one entry of the active collection is seen and changed. */
export function EntryEditor(props: EntryEditorProps) {
  const { entry, position, onPrev, onNext, onClose, showChanges = true } = props;
  const s = styles();
  // Called with null too, while no entry is open. A null variants is drawn below as a spinner with
  // a loading text, whereas an empty list would give an empty grid, so the two must stay distinct.
  const { locations, variants, english } = useEntryDetails(entry);
  // Receives props.onChange itself and not the change helper below, which exists only once the
  // entry is known not to be null. Typing goes to price.type, leaving the field calls price.end,
  // and the currency cells call price.setCurrency.
  const price = usePurchasePriceField(entry, props.onChange);

  // The swipe handlers sit on the whole card block, the tap handlers on the image area inside it.
  // The tap handlers are attached only when there is an image to enlarge; viewerCard and
  // closeViewer drive the viewer at the end of the sheet.
  const { swipe, imageTap, viewerCard, closeViewer } = useEditorTouch(entry, { onPrev, onNext });

  // Has to stay below the hooks. React matches hooks by call order, so returning before them would
  // change their number between a null entry and an open one and make rendering fail.
  if (!entry) return null;
  const { card } = entry;
  // Binds the id of the entry in this render, so the controls below need to name only the field
  // they alter.
  const change = (patch: EntryPatch) => props.onChange(entry.entryId, patch);
  const value = entryValuation(entry, showChanges);
  // The address from the English toggle wins while it is set; otherwise the card's own image is
  // used. If neither gives an address, a framed box of the same size is drawn and the image area
  // is marked as disabled.
  const image = english.uri ?? cardImageUri(card);
  // A card without a language counts as English, and case is ignored, so "ES" becomes "es". Any
  // result other than "en" brings up the link that switches between the printed and the English
  // image.
  const lang = (card.lang ?? 'en').toLowerCase();
  // A rarity without a colour of its own falls back to the success colour, so the dot and its
  // letter are still drawn.
  const rarityColor = rarityColors[card.rarity] ?? colors.success;
  // Only decides which currency cell looks selected. An entry without a stored currency shows the
  // euro as chosen, but this line writes nothing to the entry.
  const currency: Currency = entry.purchaseCurrency ?? 'EUR';
  // Locations are split by kind because binders and lists get separate lines. While locations is
  // null or undefined both arrays are empty and neither line appears, which looks the same as an
  // entry that is in no collection.
  const binders = locations?.filter((l) => l.kind === 'binder') ?? [];
  const lists = locations?.filter((l) => l.kind === 'list') ?? [];
  // Joins places with their copies, so 2 copies in A and 1 in B read "A ×2 · B ×1".
  const where = (list: CardLocation[]) => list.map((l) => `${l.name} ×${l.copies}`).join(' · ');

  // The controls show values from the entry and send patches without first updating anything here.
  // The quantity steps send the current number minus or plus one; at 1 the minus step sends 0, and
  // what that means is up to the receiver of onChange. Choosing a language replaces the whole
  // card, because each variant is a card with its own id, and that id decides which cell is
  // selected. A mark is on only when it is exactly true, so a missing one reads as off. The viewer
  // sits outside the scroll view, so it does not scroll with the content.
  return (
    <Sheet visible onClose={onClose} maxHeight="92%" label={card.printed_name ?? card.name}>
      <SheetScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={s.content}>
        {position ? (
          <View style={s.nav}>
            <NavButton icon="chevron-left" label={es.prevCard} onPress={onPrev} />
            <View style={s.pill}>
              <Text style={s.pillLabel}>{es.cardIndex}</Text>
              <Text style={s.pillText}>{`${position.index + 1} / ${position.total}`}</Text>
            </View>
            <NavButton icon="chevron-right" label={es.nextCard} onPress={onNext} />
          </View>
        ) : null}

        <View {...swipe.handlers} testID="entry-card-block" style={s.cardBlock}>
          <View
            role="button"
            aria-label={card.printed_name ?? card.name}
            aria-disabled={!image}
            {...(image ? imageTap.handlers : {})}
          >
            {image ? (
              <Image source={{ uri: image }} style={s.image} testID="entry-image" />
            ) : (
              <View style={[s.image, s.frame]} />
            )}
            <View style={s.rarity}>
              <View style={[s.dot, { backgroundColor: rarityColor }]} />
              <Text style={[s.rarityText, { color: rarityColor }]}>
                {card.rarity.slice(0, 1).toUpperCase()}
              </Text>
            </View>
          </View>
          {lang !== 'en' ? (
            <Pressable role="link" onPress={() => void english.toggle()}>
              <Text style={s.link}>
                {english.shown ? es.showPrintedImage(languageLabel(lang)) : es.showEnglishImage}
              </Text>
            </Pressable>
          ) : null}
          <Text style={s.name} numberOfLines={3}>
            {card.printed_name ?? card.name}
          </Text>
          {card.printed_name && card.printed_name !== card.name ? (
            <Text style={s.subName} numberOfLines={2}>
              {card.name}
            </Text>
          ) : null}
          <Text style={s.meta} numberOfLines={1}>
            {`${card.set.toUpperCase()} #${card.collector_number} · ${card.set_name}`}
          </Text>
          <View style={s.valuation}>
            <View style={s.line}>
              <Text style={s.meta}>{es.unitPrice}</Text>
              <Text style={s.amount}>{value.unitText}</Text>
            </View>
            {value.change ? (
              <View style={s.line}>
                <Text style={s.meta}>{es.sinceAdded}</Text>
                <View style={s.line}>
                  <Icon
                    name={value.change.icon}
                    size={16}
                    color={
                      value.change.icon === 'trending-up'
                        ? colors.success
                        : value.change.icon === 'trending-down'
                          ? colors.danger
                          : colors.textMuted
                    }
                  />
                  <Text style={s.amount}>{value.change.text}</Text>
                </View>
              </View>
            ) : null}
            {value.addedText || value.totalText ? (
              <View style={s.line}>
                <Text style={s.meta}>{value.addedText ?? ''}</Text>
                <Text style={s.meta}>{value.totalText ?? ''}</Text>
              </View>
            ) : null}
          </View>
        </View>

        <CardRules card={card} style={s.rules} footer={<CardLinks card={card} />} />

        <View style={s.block}>
          <View style={s.line}>
            <Icon name="calendar-today" size={16} color={colors.textMuted} />
            <Text style={s.meta}>{es.addedOn(dayText(entry.addedAt))}</Text>
          </View>
          {binders.length > 0 ? (
            <View style={s.line}>
              <Icon name="folder-open" size={16} color={colors.textMuted} />
              <Text
                style={s.meta}
                numberOfLines={2}
              >{`${es.inCollections} ${where(binders)}`}</Text>
            </View>
          ) : null}
          {lists.length > 0 ? (
            <Text style={s.meta} numberOfLines={2}>{`${es.inLists} ${where(lists)}`}</Text>
          ) : null}
          {props.onSetCover && props.coverOf ? (
            <Pressable role="link" onPress={() => props.onSetCover?.(entry)} style={s.line}>
              <Icon name="auto-awesome" size={16} color={colors.link} />
              <Text style={s.link}>{es.useAsCover(props.coverOf)}</Text>
            </Pressable>
          ) : null}
        </View>

        <View style={s.block}>
          <Text style={s.label}>{es.quantity}</Text>
          <Text style={s.meta}>{es.quantityHelp}</Text>
          <View style={s.line}>
            <StepButton
              icon="remove"
              label="−1"
              onPress={() => change({ quantity: entry.quantity - 1 })}
            />
            <Text style={s.quantity}>{entry.quantity}</Text>
            <StepButton
              icon="add"
              label="+1"
              onPress={() => change({ quantity: entry.quantity + 1 })}
            />
          </View>
        </View>

        <View style={s.block}>
          <Text style={s.label}>{es.finish}</Text>
          <View style={s.cells}>
            {availableFinishes(card).map((f) => (
              <Cell
                key={f}
                label={es.finishMap[f] ?? f}
                selected={entry.finish === f}
                dot={f !== 'nonfoil'}
                onPress={() => change({ finish: f })}
              />
            ))}
          </View>
        </View>

        <View style={s.block}>
          <View style={s.line}>
            <Text style={s.label}>{es.condition}</Text>
            <Text style={s.meta}>
              {`${es.conditionMap[entry.condition] ?? entry.condition} (${entry.condition})`}
            </Text>
          </View>
          <View style={s.cells}>
            {CONDITIONS.map((c) => (
              <Cell
                key={c}
                label={c}
                selected={entry.condition === c}
                onPress={() => change({ condition: c })}
                fill
              />
            ))}
          </View>
        </View>

        <View style={s.block}>
          <Text style={s.label}>{es.language}</Text>
          {variants === null ? (
            <View style={s.line}>
              <ActivityIndicator aria-label={es.loading} size="small" color={colors.accent} />
              <Text style={s.meta}>{es.loadingLanguages}</Text>
            </View>
          ) : (
            <View style={s.grid}>
              {variants.map((v) => (
                <Cell
                  key={v.id}
                  label={languageLabel(v.lang)}
                  selected={v.id === card.id}
                  onPress={() => change({ card: v })}
                  quarter
                />
              ))}
            </View>
          )}
        </View>

        <View style={s.block}>
          <Text style={s.label}>{es.purchasePrice}</Text>
          <View style={s.line}>
            <TextInput
              value={price.text}
              onChangeText={price.type}
              onBlur={price.end}
              keyboardType="decimal-pad"
              inputMode="decimal"
              returnKeyType="done"
              placeholder={es.purchasePriceNone}
              placeholderTextColor={colors.placeholder}
              aria-label={es.purchasePrice}
              style={s.input}
            />
            {(['EUR', 'USD'] as const).map((c) => (
              <Cell
                key={c}
                label={c === 'EUR' ? '€' : '$'}
                selected={currency === c}
                onPress={() => price.setCurrency(c)}
              />
            ))}
          </View>
        </View>

        {MARK_ORDER.map((mark) => (
          <View key={mark} style={s.markRow}>
            <View style={s.markText}>
              <Text style={s.label}>{MARK_ROWS[mark].title}</Text>
              <Text style={s.meta}>{MARK_ROWS[mark].help}</Text>
            </View>
            <Toggle
              value={entry[mark] === true}
              onValueChange={(on) => change({ [mark]: on })}
              onColor={mark === 'proxy' ? colors.proxy : undefined}
              accessibilityLabel={MARK_ROWS[mark].title}
            />
          </View>
        ))}

        <View style={s.line}>
          <Button
            label={es.changePrinting}
            variant="secondary"
            flex
            onPress={() => props.onChangePrinting(entry)}
          />
          <Button label={es.moveTo} variant="secondary" flex onPress={() => props.onMove(entry)} />
        </View>
        <Button
          label={es.removeEntry}
          variant="danger"
          onPress={() => {
            // Runs before closing, while the id of the entry shown is at hand. No question is
            // asked here first, so a confirmation would have to come from the parent.
            props.onRemove(entry.entryId);
            // The sheet closes in the same press without waiting for a result from onRemove. The
            // move and change-printing buttons, by contrast, leave closing to the parent.
            onClose();
          }}
        />
        <Button label={es.done} icon="check" onPress={onClose} />
      </SheetScrollView>
      <ImageViewer card={viewerCard} onClose={closeViewer} />
    </Sheet>
  );
}

/**
 * The image and its empty frame share one fixed size, 244 by 340, so the layout below does not
 * jump when an image is missing. The rarity badge is positioned absolutely and lies over the top
 * right corner of the image. Text selection is off in the card block, where a mouse drag would
 * otherwise select the text. The flexible markText takes the free width and pushes each switch to
 * the end of its row.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    content: { gap: space.xs, paddingHorizontal: space.lg, paddingBottom: space.lg },
    rules: { marginTop: space.md },
    nav: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    pill: {
      flexDirection: 'row',
      gap: space.xs,
      paddingHorizontal: space.md,
      paddingVertical: space.xs,
      borderRadius: radius.pill,
      backgroundColor: colors.surfaceRaised,
    },
    pillLabel: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.caption },
    pillText: { color: colors.text, fontFamily: fonts.monoBold, fontSize: font.caption },
    cardBlock: { alignItems: 'center', gap: space.xs, userSelect: 'none' },
    image: { width: 244, height: 340, borderRadius: radius.card },
    frame: { borderWidth: 1, borderColor: colors.border },
    rarity: {
      position: 'absolute',
      top: space.sm,
      right: space.sm,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      paddingHorizontal: 6,
      borderRadius: radius.pill,
      backgroundColor: colors.backdrop,
    },
    dot: { width: 8, height: 8, borderRadius: 4 },
    rarityText: { fontFamily: fonts.monoBold, fontSize: font.tiny },
    name: { color: colors.text, fontFamily: fonts.displayBold, fontSize: font.heading },
    subName: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.small },
    meta: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.caption },
    link: { color: colors.link, fontFamily: fonts.bodyMedium, fontSize: font.small },
    valuation: {
      alignSelf: 'stretch',
      gap: space.xs,
      padding: space.md,
      borderRadius: radius.md,
      backgroundColor: colors.surfaceContainer,
    },
    line: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.sm,
      justifyContent: 'space-between',
    },
    amount: { color: colors.text, fontFamily: fonts.monoBold, fontSize: font.small },
    block: { gap: space.xs, marginTop: space.md },
    label: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: font.body },
    quantity: { color: colors.text, fontFamily: fonts.monoBold, fontSize: font.heading },
    cells: { flexDirection: 'row', gap: space.xs },
    grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs },
    input: fieldStyle(),
    markRow: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginTop: space.md },
    markText: { flex: 1 },
  }),
);
