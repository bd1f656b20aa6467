/*
 * Puts together the page of one deck. The cards and the owned counts give `facts`; the cards, the
 * tab and the filter give the list items; header, rows and footer are all drawn from these two.
 * `useDeckActions` holds which sheet is open and which row is selected, and the sheets beside the
 * list are opened and closed through it. Only the tab, the filter and the delayed start of the
 * rows are state of this component.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { ImageViewer } from '../cardviews/ImageViewer';
import { useCollectionUi } from '../collections/CollectionUiProvider';
import { platform } from '../platform/platform';
import { es } from '../text/es';
import { AppBar } from '../ui/AppBar';
import { Button } from '../ui/Button';
import { Chip } from '../ui/Chip';
import { Icon } from '../ui/Icon';
import { makeStyles } from '../ui/makeStyles';
import { OverflowMenu } from '../ui/OverflowMenu';
import { SlopPressable } from '../ui/SlopPressable';
import { colors, font, fonts, radius, space } from '../ui/theme';
import type { Deck, DeckCard } from './deck';
import { DeckCardSheet } from './DeckCardSheet';
import { deckFacts, deckListItems, type DeckListItem, type DeckTab } from './deckDetailModel';
import { DeckDetailHeader } from './DeckDetailHeader';
import { DeckEditSheet } from './DeckEditSheet';
import { DeckImportSheet } from './DeckImportSheet';
import { DeckRow } from './DeckRows';
import { GoldfishSheet } from './GoldfishSheet';
import { MissingToListSheet } from './MissingToListSheet';
import { useDeckActions, type DeckDetailCallbacks } from './useDeckActions';

/**
 * The inherited callbacks are gathered into one object and passed whole to `useDeckActions`; the
 * back button and the import sheet also use theirs directly.
 */
export interface DeckDetailProps extends DeckDetailCallbacks {
  /**
   * The format takes part in the facts and decides on the free mulligan, which only 'commander'
   * gets.
   */
  deck: Deck;
  /**
   * The memos compare this by identity, so a change must arrive as a new array; one altered in
   * place would leave facts and rows as they were. The same holds for `owned`.
   */
  cards: DeckCard[];
  /** Copies held in binders per card name. */
  owned: ReadonlyMap<string, number>;
}

/**
 * Kept outside the component, so the list gets the same function on every render.
 */
const keyOf = (item: DeckListItem) => item.key;
/**
 * One shared array, so that `data` does not change between renders while the rows are held back.
 * It must stay empty.
 */
const NO_ITEMS: DeckListItem[] = [];

/** One deck: its facts, its cards board by board and type by type, and what can be done with it. */
export function DeckDetail({ deck, cards, owned, ...callbacks }: DeckDetailProps) {
  const s = styles();
  const { scanList, showValue, priceRevision } = useCollectionUi();
  const [tab, setTab] = useState<DeckTab>('deck');
  const [onlyMissing, setOnlyMissing] = useState(false);
  // Everything counted or priced on the page comes from here, so header, rows, footer and sheets
  // agree with each other.
  const facts = useMemo(
    () => deckFacts(cards, owned, deck.format),
    // Prices are read through the price store; its revision says when they changed.
    // oxlint-disable-next-line react-hooks/exhaustive-deps
    [cards, owned, deck.format, priceRevision],
  );
  // Null means no filter; otherwise the map of missing copies by row id goes along. `facts` is a
  // dependency because that map is renewed with it, for example when a binder gains a copy and a
  // row is no longer missing.
  const items = useMemo(
    () => deckListItems(cards, tab, onlyMissing ? facts.missing : null),
    [cards, tab, onlyMissing, facts],
  );
  const actions = useDeckActions(deck, cards, facts, scanList, callbacks);
  // The header draws first; the card rows follow in a task of their own, so that opening a
  // large deck never holds the page in one long piece of work.
  const [rowsShown, setRowsShown] = useState(false);
  // The empty dependency list holds the rows back once per mount, not again when the cards change.
  // What `after` returns is handed to React as the cleanup and is called on unmount.
  useEffect(() => platform().timers.after(0, () => setRowsShown(true)), []);
  // Binders and other kinds are left out: missing cards can only be sent to a list.
  const lists = scanList.collections.filter((c) => c.kind === 'list');
  const { select } = actions;
  // Selects by id, and the row to show comes back as `actions.selected`. `select` is taken out of
  // `actions` first so that this callback depends on it alone and not on the whole object.
  const press = useCallback((row: DeckCard) => select(row.id), [select]);
  // Counts rows after tab and filter, not copies: a row with quantity 4 adds 1. Items of other
  // types are skipped. It reads `items` and not what the list holds, so the number is right even
  // before the rows are drawn.
  const entries = items.filter((item) => item.type === 'card').length;

  // A row without an entry in the map lacks nothing and gets 0, as do items that are not cards.
  const renderItem = ({ item }: { item: DeckListItem }) => (
    <DeckRow
      item={item}
      missing={item.type === 'card' ? (facts.missing.get(item.row.id) ?? 0) : 0}
      showValue={showValue}
      onPress={press}
    />
  );

  // Tokens belong to the whole main board, so they show only on that tab and with the filter off.
  // Their key joins name and type line, since two different tokens can share a name. The button
  // for missing copies does not depend on tab or filter.
  const footer = (
    <View style={s.footer}>
      {tab === 'deck' && !onlyMissing && facts.tokens.length > 0 ? (
        <>
          <View style={s.tokensHead}>
            <View style={s.tokenDot} />
            <Text style={s.tokensTitle}>{es.deckTokens(facts.tokens.length)}</Text>
          </View>
          <View style={s.tokens}>
            {facts.tokens.map((token) => (
              <Chip
                key={`${token.name}|${token.typeLine ?? ''}`}
                label={token.name}
                onPress={() => actions.showToken(token)}
              />
            ))}
          </View>
        </>
      ) : null}
      {facts.totalMissing > 0 ? (
        <Button
          label={es.deckAddMissingN(facts.totalMissing)}
          icon="playlist-add"
          onPress={() => actions.setSending(true)}
        />
      ) : null}
    </View>
  );

  // Header and footer are drawn from the first render, with an empty list between them until
  // `rowsShown` turns true. The card sheet looks up owned copies by card name but missing ones by
  // row id: two rows of the same card on different boards share one owned count, yet each has its
  // own missing count. The sheets stay mounted and open through their props, so closing one means
  // resetting the state behind it, such as `select(null)`.
  return (
    <View style={s.page} testID="deck-detail">
      <AppBar title={es.tabDecks} />
      <View style={s.nav}>
        <SlopPressable role="button" slop={8} onPress={callbacks.onBack} style={s.back}>
          <Icon name="arrow-back-ios" size={16} color={colors.accentLight} />
          <Text style={s.backText}>{es.tabDecks}</Text>
        </SlopPressable>
        <View style={s.navRight}>
          <SlopPressable
            role="button"
            aria-label={es.deckMenuCopy}
            slop={6}
            onPress={actions.share}
            style={s.round}
          >
            <Icon name="share" size={18} color={colors.text} />
          </SlopPressable>
          <OverflowMenu
            accessibilityLabel={es.moreOptions}
            sections={[
              {
                items: [
                  { label: es.deckMenuAdd, onPress: () => actions.setAdding(true) },
                  { label: es.deckMenuEdit, onPress: actions.openEdit },
                  { label: es.deckMenuDuplicate, onPress: actions.duplicate },
                  { label: es.deckMenuDelete, onPress: actions.confirmDelete },
                ],
              },
            ]}
          />
        </View>
      </View>
      <FlatList
        data={rowsShown ? items : NO_ITEMS}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={facts}
        initialNumToRender={8}
        maxToRenderPerBatch={6}
        windowSize={7}
        ListHeaderComponent={
          <DeckDetailHeader
            deck={deck}
            facts={facts}
            showValue={showValue}
            tab={tab}
            onTab={setTab}
            onlyMissing={onlyMissing}
            onOnlyMissing={() => setOnlyMissing((on) => !on)}
            entries={entries}
            onPlay={() => actions.setPlaying(true)}
          />
        }
        ListFooterComponent={footer}
      />
      <DeckCardSheet
        row={actions.selected}
        owned={actions.selected ? (owned.get(actions.selected.card.name) ?? 0) : 0}
        missing={actions.selected ? (facts.missing.get(actions.selected.id) ?? 0) : 0}
        onChange={actions.change}
        onShowImage={(row) => actions.setViewer(row.card)}
        onClose={() => select(null)}
      />
      <DeckEditSheet deck={actions.editing} onSave={actions.saveEdit} onClose={actions.closeEdit} />
      <DeckImportSheet
        visible={actions.adding}
        deck={deck}
        onClose={() => actions.setAdding(false)}
        onDone={callbacks.onChanged}
      />
      <MissingToListSheet
        visible={actions.sending}
        copies={facts.totalMissing}
        deckName={deck.name}
        lists={lists}
        onPick={actions.sendToList}
        onClose={() => actions.setSending(false)}
      />
      <GoldfishSheet
        visible={actions.playing}
        cards={cards}
        freeMulligan={deck.format === 'commander'}
        onClose={() => actions.setPlaying(false)}
      />
      <ImageViewer card={actions.viewer} onClose={() => actions.setViewer(null)} />
    </View>
  );
}

/**
 * `page` fills the screen so that the list inside has a bounded height to scroll in. The dot is a
 * circle because its radius is half its side, 3 of 6.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    nav: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: space.lg,
      paddingBottom: space.xs,
    },
    back: { flexDirection: 'row', alignItems: 'center', gap: 2, minHeight: 40 },
    backText: { color: colors.accentLight, fontFamily: fonts.bodyBold, fontSize: font.body },
    navRight: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
    round: {
      width: 40,
      height: 40,
      borderRadius: radius.pill,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.surfaceRaised,
    },
    footer: { padding: space.lg, gap: space.md },
    tokensHead: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
    tokenDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.tertiary },
    tokensTitle: {
      color: colors.textMuted,
      fontFamily: fonts.monoBold,
      fontSize: font.caption,
      textTransform: 'uppercase',
    },
    tokens: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  }),
);
