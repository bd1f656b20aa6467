import { useEffect, useLayoutEffect, useRef, useState } from 'react';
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
import { fetchBySetAndNumber, fetchLanguageVariants } from '../carddata/lookups';
import { recordView } from '../carddata/recentCards';
import { cardLocations } from '../db/cardOwnership';
import type { CardLocation } from '../model/collection';
import { CONDITIONS, type Entry, type EntryPatch, type Mark } from '../model/entry';
import { availableFinishes } from '../model/finishes';
import type { Currency } from '../model/price';
import type { ScryfallCard } from '../model/scryfallCard';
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
import { createEditorSwipe, createImageTap } from './editorSwipe';
import { entryValuation } from './entryValuation';
import { languageLabel } from './languageLabel';
import { purchasePatch, purchasePriceText } from './purchasePrice';

export interface EntryEditorProps {
  entry: Entry | null;
  onChange: (entryId: string, patch: EntryPatch) => void;
  onRemove: (entryId: string) => void;
  onChangePrinting: (entry: Entry) => void;
  onMove: (entry: Entry) => void;
  onClose: () => void;
  showChanges?: boolean;
  position?: EditorPosition | null;
  onPrev?: () => void;
  onNext?: () => void;
  onSetCover?: (entry: Entry) => void;
  coverOf?: string;
}

const MARK_ROWS: Record<Mark, { title: string; help: string }> = {
  proxy: { title: es.proxy, help: es.proxyHelp },
  altered: { title: es.altered, help: es.alteredHelp },
  signed: { title: es.signed, help: es.signedHelp },
  misprint: { title: es.misprint, help: es.misprintHelp },
};
const MARK_ORDER: readonly Mark[] = ['proxy', 'altered', 'signed', 'misprint'];

/** A value loaded for a key; shown only while the key still holds. */
interface Keyed<T> {
  key: string;
  value: T;
}

function useLocations(entry: Entry | null): CardLocation[] | null {
  const name = entry?.card.name ?? '';
  const key = entry ? `${name}|${entry.entryId}:${entry.quantity}` : '';
  const [loaded, setLoaded] = useState<Keyed<CardLocation[] | null>>({ key: '', value: null });
  useEffect(() => {
    if (name === '') return;
    let live = true;
    cardLocations(name).then(
      (value) => live && setLoaded({ key, value }),
      () => live && setLoaded({ key, value: null }),
    );
    return () => {
      live = false;
    };
  }, [key, name]);
  // The lines shown before stay until the answer for the new key arrives.
  return name === '' ? null : loaded.value;
}

function useVariants(card: ScryfallCard | undefined): ScryfallCard[] | null {
  const key = card ? `${card.set}|${card.collector_number}` : '';
  const [loaded, setLoaded] = useState<Keyed<ScryfallCard[]> | null>(null);
  const cardRef = useRef(card);
  useLayoutEffect(() => {
    cardRef.current = card;
  });
  useEffect(() => {
    const shown = cardRef.current;
    if (!shown) return;
    let live = true;
    fetchLanguageVariants(shown).then(
      (value) => live && setLoaded({ key, value: value.length > 0 ? value : [shown] }),
      () => live && setLoaded({ key, value: [shown] }),
    );
    return () => {
      live = false;
    };
  }, [key]);
  return loaded?.key === key ? loaded.value : null;
}

function useEnglishImage(card: ScryfallCard | undefined) {
  const id = card?.id ?? '';
  const [english, setEnglish] = useState<{ id: string; uri: string | null; shown: boolean }>({
    id,
    uri: null,
    shown: false,
  });
  const current = english.id === id ? english : { id, uri: null, shown: false };
  const toggle = async () => {
    if (!card) return;
    if (current.shown) return setEnglish({ ...current, shown: false });
    let uri = current.uri;
    if (uri === null) {
      try {
        const printing = await fetchBySetAndNumber(card.set, card.collector_number, 'en', true);
        uri = printing ? (cardImageUri(printing) ?? null) : null;
      } catch {
        uri = null;
      }
    }
    if (uri === null) return;
    // Kept under the card's id: an answer for a card no longer shown is never displayed.
    setEnglish({ id, uri, shown: true });
  };
  return { uri: current.shown ? current.uri : null, shown: current.shown, toggle };
}

/** The sheet in which one entry of the active collection is seen and changed. */
export function EntryEditor(props: EntryEditorProps) {
  const { entry, position, onPrev, onNext, onClose, showChanges = true } = props;
  const s = styles();
  const locations = useLocations(entry);
  const variants = useVariants(entry?.card);
  const english = useEnglishImage(entry?.card);
  const [viewerCard, setViewerCard] = useState<ScryfallCard | null>(null);
  // The field follows the entry whenever the shown entry or its purchase price changes.
  const priceKey = `${entry?.entryId}|${entry?.purchasePrice}`;
  const [priceFor, setPriceFor] = useState<string | null>(null);
  const [priceText, setPriceText] = useState('');
  // Text typed into the price field that no end of editing has sent yet. Closing by Escape or
  // stepping to another entry by a finger's swipe never takes the focus from the field, so no
  // blur comes: it is sent for its own entry when that entry is no longer shown.
  const unsentPrice = useRef<{ entryId: string; text: string; currency: Currency } | null>(null);
  if (priceFor !== priceKey) {
    setPriceFor(priceKey);
    setPriceText(purchasePriceText(entry?.purchasePrice));
  }
  const sendPatch = useRef(props.onChange);
  useLayoutEffect(() => {
    sendPatch.current = props.onChange;
  });
  const shownId = entry?.entryId;
  useEffect(
    () => () => {
      const unsent = unsentPrice.current;
      unsentPrice.current = null;
      if (unsent && unsent.entryId === shownId) {
        sendPatch.current(unsent.entryId, purchasePatch(unsent.text, unsent.currency));
      }
    },
    [shownId],
  );
  // Runs after the send above when the entry changed; when only its price changed elsewhere,
  // the field shows that price now and what was typed is dropped with it.
  useEffect(() => {
    unsentPrice.current = null;
  }, [priceKey]);

  const viewedCard = useRef(entry?.card);
  useLayoutEffect(() => {
    viewedCard.current = entry?.card;
  });
  const viewedId = entry?.card.id;
  const pending = entry?.pending === true;
  useEffect(() => {
    if (viewedId !== undefined && !pending && viewedCard.current) recordView(viewedCard.current);
  }, [viewedId, pending]);

  const openViewer = () => {
    if (entry) setViewerCard(entry.card);
  };
  const [imageTap] = useState(() => createImageTap(openViewer));
  useLayoutEffect(() => {
    imageTap.follow(openViewer);
  });

  // The swipe always acts with the callbacks of the latest display.
  const [swipe] = useState(() => createEditorSwipe({ onPrev, onNext }));
  useLayoutEffect(() => {
    swipe.follow({ onPrev, onNext });
  });

  if (!entry) return null;
  const { card } = entry;
  const change = (patch: EntryPatch) => props.onChange(entry.entryId, patch);
  const value = entryValuation(entry, showChanges);
  const image = english.uri ?? cardImageUri(card);
  const lang = (card.lang ?? 'en').toLowerCase();
  const rarityColor = rarityColors[card.rarity] ?? colors.success;
  const currency: Currency = entry.purchaseCurrency ?? 'EUR';
  const binders = locations?.filter((l) => l.kind === 'binder') ?? [];
  const lists = locations?.filter((l) => l.kind === 'list') ?? [];
  const where = (list: CardLocation[]) => list.map((l) => `${l.name} ×${l.copies}`).join(' · ');
  const endPrice = () => {
    unsentPrice.current = null;
    const patch = purchasePatch(priceText, currency);
    setPriceText(purchasePriceText(patch.purchasePrice));
    change(patch);
  };

  return (
    <Sheet visible onClose={onClose} maxHeight="92%">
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
              <ActivityIndicator size="small" color={colors.accent} />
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
              value={priceText}
              onChangeText={(text) => {
                setPriceText(text);
                unsentPrice.current = { entryId: entry.entryId, text, currency };
              }}
              onBlur={endPrice}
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
                onPress={() => {
                  unsentPrice.current = null;
                  change(purchasePatch(priceText, c));
                }}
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
            props.onRemove(entry.entryId);
            onClose();
          }}
        />
        <Button label={es.done} icon="check" onPress={onClose} />
      </SheetScrollView>
      <ImageViewer card={viewerCard} onClose={() => setViewerCard(null)} />
    </Sheet>
  );
}

function NavButton({
  icon,
  label,
  onPress,
}: {
  icon: string;
  label: string;
  onPress?: () => void;
}) {
  const s = styles();
  return (
    <Pressable
      role="button"
      aria-label={label}
      disabled={!onPress}
      onPress={onPress}
      style={[s.navButton, !onPress && s.dimmed]}
    >
      <Icon name={icon} size={22} color={colors.text} />
    </Pressable>
  );
}

function StepButton({
  icon,
  label,
  onPress,
}: {
  icon: string;
  label: string;
  onPress: () => void;
}) {
  const s = styles();
  return (
    <Pressable role="button" aria-label={label} onPress={onPress} style={s.step}>
      <Icon name={icon} size={20} color={colors.text} />
    </Pressable>
  );
}

interface CellProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  dot?: boolean;
  fill?: boolean;
  quarter?: boolean;
}

function Cell({ label, selected, onPress, dot, fill, quarter }: CellProps) {
  const s = styles();
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      aria-label={label}
      onPress={onPress}
      style={[s.cell, fill && s.fill, quarter && s.quarter, selected && s.selected]}
    >
      {dot ? <View style={[s.dot, { backgroundColor: colors.accent }]} /> : null}
      <Text style={[s.cellText, selected && s.selectedText]}>{label}</Text>
    </Pressable>
  );
}

const styles = makeStyles(() =>
  StyleSheet.create({
    content: { gap: space.xs, paddingHorizontal: space.lg, paddingBottom: space.lg },
    rules: { marginTop: space.md },
    nav: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    navButton: { padding: space.sm },
    dimmed: { opacity: 0.35 },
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
    step: { padding: space.sm, borderRadius: radius.md, backgroundColor: colors.surfaceRaised },
    cells: { flexDirection: 'row', gap: space.xs },
    grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs },
    cell: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 4,
      paddingHorizontal: space.md,
      paddingVertical: space.sm,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.border,
    },
    fill: { flex: 1, paddingHorizontal: 0 },
    quarter: { width: '23%' },
    selected: { borderColor: colors.accent, backgroundColor: colors.accentTint },
    cellText: { color: colors.textSecondary, fontFamily: fonts.bodyMedium, fontSize: font.small },
    selectedText: { color: colors.accent },
    input: fieldStyle(),
    markRow: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginTop: space.md },
    markText: { flex: 1 },
  }),
);
