/*
 * Renders the decks tab from the state that useDecksTab returns: the hook owns the decks, the
 * applied filter, the open deck and the import flag, and this component turns them into views and
 * passes taps back. An open deck takes over the whole screen; otherwise a heading sits above a
 * loading state, an empty state or the filtered list. The import sheet is placed in both layouts.
 * Changes made in the detail come back through reload, and a finished import goes to openDeck.
 */
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import { formatEur } from '../model/formatMoney';
import { platform } from '../platform/platform';
import { es } from '../text/es';
import { AppBar } from '../ui/AppBar';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Chip } from '../ui/Chip';
import { EmptyState } from '../ui/EmptyState';
import { Icon } from '../ui/Icon';
import { makeStyles } from '../ui/makeStyles';
import { colors, font, fonts, priceText, radius, space } from '../ui/theme';
import type { ListedDeck } from './deck';
import { DeckDetail } from './DeckDetail';
import { DeckImportSheet } from './DeckImportSheet';
import { DeckTile } from './DeckTile';
import { useDecksTab } from './useDecksTab';

/**
 * Defined outside the component, so the list gets the same function on each render. Rows are
 * identified by deck id, not by position, so a tile keeps its identity when the filter changes.
 */
const keyOf = (item: ListedDeck) => item.deck.id;

/** The decks tab: every stored deck as a tile, filtered by format, or one deck's detail. */
export function DecksScreen() {
  const s = styles();
  // Called before the early return below, because React needs the same hooks to run in the same
  // order on each render, whether or not a deck is open.
  const tab = useDecksTab();
  const { decks, open, showValue, summaries, shown, totals } = tab;
  // Both layouts apply this as top padding on their outermost view, so it has to be read ahead of
  // the branch.
  const topInset = platform().screen.insets().top;

  // Built before the branch so that both returns can place it. Its visibility comes from the hook,
  // so neither layout holds an open flag of its own.
  const importSheet = (
    <DeckImportSheet
      visible={tab.importing}
      onClose={() => tab.setImporting(false)}
      onDone={tab.openDeck}
    />
  );

  // The detail is keyed by deck id, so going straight from one deck to another mounts a new
  // DeckDetail and drops the local state of the previous one. Going back clears the open id
  // without a reload; edits reload without closing.
  if (open) {
    return (
      <View style={[s.page, { paddingTop: topInset }]} testID="decks-screen">
        <DeckDetail
          key={open.deck.id}
          deck={open.deck}
          cards={open.cards}
          owned={tab.owned}
          onBack={() => tab.setOpenId(null)}
          onChanged={tab.reload}
          onDeleted={() => {
            // Clears the open id as well as reloading, so the tab doesn't go on pointing at a deck
            // that was just deleted.
            tab.setOpenId(null);
            tab.reload();
          }}
          onOpenDeck={tab.openDeck}
        />
        {importSheet}
      </View>
    );
  }

  // With fewer than two formats there is nothing to choose between, so the chip row is left out.
  // The chips act as radio buttons: the one whose format equals tab.applied is on and carries the
  // shield icon. The label lookup relies on deckFormatMap having a text for each format counted.
  const header =
    tab.counts.length > 1 ? (
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.chips}>
        {tab.counts.map(({ format, count }) => (
          <Chip
            key={format}
            label={es.deckFormatMap[format]!}
            count={count}
            on={tab.applied === format}
            icon={tab.applied === format ? 'shield' : undefined}
            onPress={() => tab.choose(format)}
            accessibilityRole="radio"
          />
        ))}
      </ScrollView>
    ) : null;

  // The totals card needs values switched on and at least two decks shown; with one deck under the
  // filter it goes away while the import card stays. A missingEur above 0 shows the amount still
  // to pay, and 0 shows the text for complete decks instead.
  const footer = (
    <View style={s.footer}>
      {showValue && shown.length > 1 ? (
        <Card style={s.totals}>
          <Icon name="account-balance-wallet" size={20} color={colors.accentLight} />
          <View style={s.totalsText}>
            <Text style={s.totalsLabel}>{es.decksTotalValue}</Text>
            <Text style={s.totalsValue}>{`${formatEur(totals.eur)} €`}</Text>
          </View>
          {totals.missingEur > 0 ? (
            <View style={s.totalsRight}>
              <Text style={[s.totalsValue, s.danger]}>{`${formatEur(totals.missingEur)} €`}</Text>
              <Text style={s.totalsLabel}>{es.decksToComplete}</Text>
            </View>
          ) : (
            <Text style={[s.totalsLabel, s.success]}>{es.decksAllComplete}</Text>
          )}
        </Card>
      ) : null}
      <Card style={s.importCard}>
        <View style={s.importText}>
          <Text style={s.importTitle}>{es.decksImportTitle}</Text>
          <Text style={s.importBody}>{es.decksImportText}</Text>
        </View>
        <Button
          label={es.decksImportPaste}
          icon="file-upload"
          size="sm"
          onPress={() => tab.setImporting(true)}
        />
      </Card>
    </View>
  );

  // An undefined decks means still loading and an empty array means none stored, so the two must
  // stay distinct. The check uses decks, not shown, so the empty state depends on what is stored
  // and not on the filter. FlatList skips rendering when its props are unchanged; extraData makes
  // new summaries reach the tiles even if shown is the same array. Each shown deck must have an
  // entry in summaries, as the lookup asserts it.
  return (
    <View style={[s.page, { paddingTop: topInset }]} testID="decks-screen">
      <AppBar title={es.tabDecks} />
      <View style={s.heading}>
        <Text style={s.headingText} role="heading">
          {es.decksHeading}
          {decks && decks.length > 0 ? (
            <Text style={s.count}>{` · ${es.decksCount(decks.length)}`}</Text>
          ) : null}
        </Text>
        <Chip label={es.deckNew} icon="add" accent onPress={() => tab.setImporting(true)} />
      </View>
      {decks === undefined ? (
        <EmptyState loading fill />
      ) : decks.length === 0 ? (
        <View style={s.empty}>
          <Icon name="style" size={40} color={colors.textMuted} />
          <Text style={s.emptyTitle}>{es.decksEmpty}</Text>
          <Text style={s.emptyText}>{es.decksEmptyHint}</Text>
          <Chip
            label={es.decksEmptyCreate}
            icon="add-circle-outline"
            accent
            onPress={() => tab.setImporting(true)}
          />
        </View>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={keyOf}
          extraData={summaries}
          renderItem={({ item }) => (
            <DeckTile
              item={item}
              summary={summaries.get(item.deck.id)!}
              showValue={showValue}
              onOpen={tab.setOpenId}
              onDuplicate={tab.duplicate}
              onDelete={tab.remove}
            />
          )}
          ListHeaderComponent={header}
          ListFooterComponent={footer}
        />
      )}
      {importSheet}
    </View>
  );
}

/**
 * In totalsValue the spread of priceText comes first, so the colour and size written after it win.
 * The danger and success styles hold overrides and are placed last in the style arrays for the
 * same reason.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    heading: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: space.lg,
      paddingBottom: space.md,
    },
    headingText: { flex: 1, color: colors.text, fontFamily: fonts.display, fontSize: font.heading },
    count: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.small },
    chips: { gap: space.sm, paddingHorizontal: space.lg, paddingBottom: space.md },
    empty: {
      margin: space.lg,
      padding: space.xl,
      alignItems: 'center',
      gap: space.md,
      borderWidth: 1,
      borderStyle: 'dashed',
      borderColor: colors.borderStrong,
      borderRadius: radius.card,
    },
    emptyTitle: { color: colors.text, fontFamily: fonts.display, fontSize: font.heading },
    emptyText: {
      color: colors.textMuted,
      fontFamily: fonts.body,
      fontSize: font.small,
      textAlign: 'center',
    },
    footer: { paddingHorizontal: space.lg, paddingBottom: space.xl, gap: space.md },
    totals: { flexDirection: 'row', alignItems: 'center', gap: space.md, padding: space.md },
    totalsText: { flex: 1, gap: 2 },
    totalsRight: { alignItems: 'flex-end', gap: 2 },
    totalsLabel: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.caption },
    totalsValue: { ...priceText, color: colors.text, fontSize: font.body },
    danger: { color: colors.danger },
    success: { color: colors.success, fontFamily: fonts.bodyBold },
    importCard: { flexDirection: 'row', alignItems: 'center', gap: space.md, padding: space.md },
    importText: { flex: 1, gap: 2 },
    importTitle: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: font.body },
    importBody: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.small },
  }),
);
