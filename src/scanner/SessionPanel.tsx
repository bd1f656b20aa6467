/*
 * Draws a panel pinned to the bottom of the screen: a header with the count, the total and the
 * last card, and, once expanded, a searchable list with its actions. Entries come in through props
 * and the value settings from useCollectionUi, while the totals, the last card and the rows are
 * derived from them on render. The searched rows feed both the list and AddToSheet, so a search
 * also narrows what the sheet receives. Local state covers only the expanded flag, the search text
 * and the sheet flag; changes to the collection leave through callbacks.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { cardImageUri } from '../carddata/cardImages';
import { useCollectionUi } from '../collections/CollectionUiProvider';
import { entrySubtitle } from '../collections/entrySubtitle';
import { EntryRow } from '../collections/EntryRow';
import { searchList } from '../collections/searchList';
import type { Entry } from '../model/entry';
import { formatMoney } from '../model/formatMoney';
import { listTotals, MIN_PRICE_UNIT } from '../model/listTotals';
import { meetsMinPrice, unitPrice } from '../model/unitPrice';
import { platform } from '../platform/platform';
import { es } from '../text/es';
import { Chip } from '../ui/Chip';
import { Icon } from '../ui/Icon';
import { makeStyles } from '../ui/makeStyles';
import { SearchField } from '../ui/SearchField';
import { colors, font, fonts, priceText, radius, space } from '../ui/theme';
import { AddToSheet } from './AddToSheet';
import {
  copiesOfName,
  finishTag,
  lastCard,
  panelCount,
  panelTotal,
  PANEL_SEARCH_FROM,
} from './sessionPanelModel';

/**
 * The panel never edits entries itself. The last card and the rows are memoized on the array's
 * identity, so the parent must pass a new array after a change; mutating the old one would leave
 * both stale.
 */
export interface SessionPanelProps {
  /** The active collection's entries, newest first. */
  entries: readonly Entry[];
  /**
   * Space to keep free under the panel. Values below MIN_BOTTOM are raised to it, so an inset of 0
   * gives 10 and an inset of 34 stays 34.
   */
  bottomInset: number;
  /**
   * Compared with each row's entryId; null or absent highlights no row.
   */
  highlightId?: string | null;
  /**
   * An empty name is shown as an ellipsis on the collection chip, so the chip keeps something to
   * press.
   */
  collectionName: string;
  onPressCollection: () => void;
  /**
   * Called with the entry of a pressed row, and also with the last card when the header's
   * thumbnail is pressed.
   */
  onPressEntry: (entry: Entry) => void;
  /**
   * Handed straight to the rows; the panel adds no confirmation of its own here, unlike for
   * clearing.
   */
  onDeleteEntry: (entry: Entry) => void;
  /** Asked only once the user has confirmed. */
  onClear: () => void;
  /** Shown above the header. */
  toolbar?: ReactNode;
  /** Whether the panel's own sheet is open; the scanner does not recognise meanwhile. */
  onSheetChange: (open: boolean) => void;
  /**
   * Defaults to true and affects only the header's total. The price beside the last card follows
   * showValue from the collection UI alone.
   */
  showTotal?: boolean;
}

/**
 * Least padding under the panel, in layout units, for screens that report a small or zero inset.
 */
const MIN_BOTTOM = 10;

/** The panel over the camera: what the scanner just added and, expanded, the collection's list. */
export function SessionPanel({
  entries,
  bottomInset,
  highlightId,
  collectionName,
  onPressCollection,
  onPressEntry,
  onDeleteEntry,
  onClear,
  toolbar,
  onSheetChange,
  showTotal = true,
}: SessionPanelProps) {
  const s = styles();
  const ui = useCollectionUi();
  // priceRevision enters no calculation here. It goes into the list's extraData, because FlatList
  // would otherwise keep its rows as they are when prices change but the rows array does not.
  const { minPriceFilter, countProxies, showValue, priceRevision } = ui;
  // Half the window height caps the expanded body, and the hook redraws the panel when the window
  // changes size, so the cap follows a rotation.
  const dims = useWindowDimensions();
  // While this is false the body is not mounted at all, so collapsing also drops the list's scroll
  // position.
  const [expanded, setExpanded] = useState(false);
  // Kept here rather than in the body, so the search text survives collapsing and reopening the
  // panel.
  const [search, setSearch] = useState('');
  const [addToShown, setAddToShown] = useState(false);

  // the flag alone decides when the screen hears of it; a new callback is not news
  const tell = useRef(onSheetChange);
  // Has no dependency list on purpose: it runs after every commit. Layout effects run before the
  // passive effect below, so that effect finds the newest callback in the ref.
  useLayoutEffect(() => {
    tell.current = onSheetChange;
  });
  // Runs on mount too, so the parent hears false once before the sheet has ever been opened.
  // Putting onSheetChange in the dependencies would repeat the message whenever the parent passes
  // a new function.
  useEffect(() => {
    tell.current(addToShown);
  }, [addToShown]);

  const last = useMemo(() => lastCard(entries), [entries]);
  // Counts over all entries, not the searched rows, so typing in the search field does not change
  // the badge. The badge appears from two copies on; an empty list gives 0.
  const copies = last ? copiesOfName(entries, last.card.name) : 0;
  // worked out at every redraw: prices move with the price document, not with the entries
  const totals = listTotals(entries, {
    countProxies,
    minUnit: minPriceFilter ? MIN_PRICE_UNIT : 0,
  });
  // Unlike the totals, this depends only on the entries and the text, so it can be memoized
  // without missing a price change.
  const rows = useMemo(() => searchList(entries, search), [entries, search]);
  // May come out empty, in which case the header prints the count without the separating dot.
  const total = panelTotal(totals, { showValue, showTotal, minPriceFilter });
  // Undefined without a last card or an image address; the thumbnail then shows its plain
  // background instead of an Image.
  const thumb = last ? cardImageUri(last.card) : undefined;

  // onClear hangs on the destructive button alone. The cancel button carries no handler, so
  // choosing it leaves the collection as it is.
  const askClear = () =>
    platform().alerts.show({
      title: es.sessionClear,
      message: es.confirmClear,
      buttons: [
        { text: es.cancelPick, style: 'cancel' },
        { text: es.sessionClear, style: 'destructive', onPress: onClear },
      ],
    });

  // The body tells two empty states apart: no entries at all, and entries of which none match the
  // search. With the minimum price filter on, rows under the limit are dimmed rather than removed,
  // and pending ones are left undimmed. AddToSheet sits outside the expanded part, so its
  // visibility depends on its own flag and not on the body being mounted.
  return (
    <View
      style={[s.wrap, { paddingBottom: Math.max(MIN_BOTTOM, bottomInset) }]}
      testID="session-panel"
    >
      {toolbar ? <View style={s.toolbar}>{toolbar}</View> : null}
      {/* Open, the list is read on its own: the camera picture must not show through it. */}
      <View style={[s.panel, expanded && s.panelOpen]}>
        {/* The header's button lies under its content, as the thumbnail is a button of its own
            and buttons do not nest; the texts let presses through to it. */}
        <View style={s.header}>
          <Pressable
            role="button"
            aria-label={es.sessionTitle}
            aria-expanded={expanded}
            onPress={() => setExpanded((e) => !e)}
            style={StyleSheet.absoluteFill}
          />
          <View style={s.statsLine} pointerEvents="none">
            {/* The count and the total wrap rather than lose the amount. */}
            <Text style={s.stats} testID="session-stats">
              {panelCount(totals)}
              {total ? ` · ${total}` : ''}
            </Text>
            <Icon
              name={expanded ? 'keyboard-arrow-down' : 'keyboard-arrow-up'}
              size={22}
              color={colors.textMuted}
            />
          </View>
          <View style={s.lastLine} pointerEvents="box-none">
            <Pressable
              role="button"
              aria-label={
                last
                  ? `${last.card.printed_name || last.card.name} ${finishTag(last)}`
                  : es.sessionEmpty
              }
              disabled={!last}
              onPress={() => last && onPressEntry(last)}
              style={s.thumb}
              testID="session-thumb"
            >
              {thumb ? (
                <Image source={{ uri: thumb }} resizeMode="cover" style={StyleSheet.absoluteFill} />
              ) : null}
              {last ? (
                <View style={s.tag}>
                  <Text style={s.tagText} aria-hidden>
                    {finishTag(last)}
                  </Text>
                </View>
              ) : null}
            </Pressable>
            <View style={s.lastTexts} pointerEvents="none">
              <View style={s.nameLine}>
                <Text style={s.name} numberOfLines={1}>
                  {last ? last.card.printed_name || last.card.name : es.sessionEmpty}
                </Text>
                {copies > 1 ? (
                  <View style={s.badge}>
                    <Text style={s.badgeText}>{es.copiesInList(copies)}</Text>
                  </View>
                ) : null}
              </View>
              {last ? (
                <Text style={s.subtitle} numberOfLines={1} testID="session-subtitle">
                  {entrySubtitle(last)}
                  {showValue ? ` · ${formatMoney(unitPrice(last))}` : ''}
                </Text>
              ) : null}
            </View>
          </View>
        </View>
        {expanded ? (
          <View style={[s.body, { maxHeight: dims.height / 2 }]}>
            <View style={s.chips}>
              <Chip
                label={collectionName || '…'}
                icon="folder"
                iconColor={colors.accent}
                dropdown
                numberOfLines={1}
                onPress={onPressCollection}
              />
              {entries.length > 0 ? (
                <Chip label={es.addToCta} accent onPress={() => setAddToShown(true)} />
              ) : null}
            </View>
            {entries.length >= PANEL_SEARCH_FROM ? (
              <SearchField
                value={search}
                onChange={setSearch}
                placeholder={es.listSearchPlaceholder}
              />
            ) : null}
            {entries.length === 0 ? (
              <Text style={s.empty}>{es.sessionEmpty}</Text>
            ) : rows.length === 0 ? (
              <Text style={s.empty}>{es.listNoMatches}</Text>
            ) : (
              <FlatList
                data={rows}
                keyExtractor={(entry) => entry.entryId}
                keyboardShouldPersistTaps="handled"
                extraData={[priceRevision, minPriceFilter, countProxies, highlightId]}
                renderItem={({ item }) => (
                  <EntryRow
                    entry={item}
                    highlighted={item.entryId === highlightId}
                    dimmed={
                      minPriceFilter &&
                      !item.pending &&
                      !meetsMinPrice(item, MIN_PRICE_UNIT, countProxies)
                    }
                    onPress={onPressEntry}
                    onDelete={onDeleteEntry}
                  />
                )}
              />
            )}
            <View style={s.footer}>
              <Text style={s.unpriced}>
                {totals.unpriced > 0 ? es.unpriced(totals.unpriced) : ''}
              </Text>
              {entries.length > 0 ? <Chip label={es.sessionClear} onPress={askClear} /> : null}
            </View>
          </View>
        ) : null}
      </View>
      <AddToSheet
        visible={addToShown}
        onClose={() => setAddToShown(false)}
        rows={rows}
        scanList={ui.scanList}
        onExport={() => ui.openExport()}
      />
    </View>
  );
}

/**
 * wrap is anchored at the bottom with no top, so the panel grows upwards as it expands. panelOpen
 * must follow panel in the style array for its background to win, and overflow hidden clips the
 * thumbnail and its tag to the rounded corners.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    wrap: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: space.sm },
    toolbar: { marginBottom: space.sm },
    panel: {
      borderRadius: radius.sheet,
      backgroundColor: colors.panel,
      borderWidth: 1,
      borderColor: colors.overlayBorderSoft,
      overflow: 'hidden',
    },
    panelOpen: { backgroundColor: colors.surface },
    header: { padding: space.md, gap: space.sm },
    statsLine: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
    stats: {
      flex: 1,
      color: colors.textSecondary,
      fontFamily: fonts.bodyMedium,
      fontSize: font.small,
    },
    lastLine: { flexDirection: 'row', alignItems: 'center', gap: space.md },
    thumb: {
      width: 40,
      height: 56,
      borderRadius: radius.sm,
      backgroundColor: colors.surfaceRaised,
      overflow: 'hidden',
      justifyContent: 'flex-end',
    },
    tag: { backgroundColor: colors.scrim, paddingVertical: 1 },
    tagText: {
      color: colors.text,
      fontFamily: fonts.bodyBold,
      fontSize: 9,
      textAlign: 'center',
    },
    lastTexts: { flex: 1, gap: 2 },
    nameLine: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
    name: {
      flexShrink: 1,
      color: colors.text,
      fontFamily: fonts.bodyBold,
      fontSize: font.body,
    },
    badge: {
      paddingHorizontal: space.sm,
      paddingVertical: 1,
      borderRadius: radius.pill,
      backgroundColor: colors.accentSoft,
    },
    badgeText: { color: colors.accentLight, fontFamily: fonts.bodyBold, fontSize: font.tiny },
    subtitle: {
      ...priceText,
      color: colors.textMuted,
      fontFamily: fonts.body,
      fontSize: font.caption,
    },
    body: { paddingHorizontal: space.md, paddingBottom: space.md, gap: space.sm },
    chips: { flexDirection: 'row', gap: space.sm, flexWrap: 'wrap' },
    empty: {
      color: colors.textMuted,
      fontFamily: fonts.body,
      fontSize: font.small,
      textAlign: 'center',
      paddingVertical: space.lg,
    },
    footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    unpriced: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.caption },
  }),
);
