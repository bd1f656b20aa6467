/*
 * Draws the active collection as one page and holds the view settings a user can change there. The
 * entries come from the shared collection context; together with the search, filter, sort and
 * grouping kept here they go through useCollectionView, then useDrawnLines, and the resulting
 * lines feed the FlatList. Taps on a line go back through the actions object, which may change the
 * selection, the grouping, the search or the stored entries. The selection is shared by the app
 * bar, the list and the bulk bar, and whether it exists at all decides which of their controls are
 * drawn.
 */
import { useDeferredValue, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { MIN_PRICE_UNIT } from '../model/listTotals';
import { platform } from '../platform/platform';
import { es } from '../text/es';
import { AppBar } from '../ui/AppBar';
import { Button } from '../ui/Button';
import { Chip } from '../ui/Chip';
import { EmptyState } from '../ui/EmptyState';
import { Icon } from '../ui/Icon';
import { makeStyles } from '../ui/makeStyles';
import { OverflowMenu } from '../ui/OverflowMenu';
import { SearchField } from '../ui/SearchField';
import { colors, font, fonts, radius, space } from '../ui/theme';
import { useToast } from '../ui/useToast';
import { BulkActionBar } from './BulkActionBar';
import { CollectionFilterSheet } from './CollectionFilterSheet';
import { CollectionSummary } from './CollectionSummary';
import { Line, useLineFlags } from './CollectionLines';
import type { CollectionFilter } from './collectionFilter';
import { useCollectionUi } from './CollectionUiProvider';
import type { SortMode } from './collectionView';
import type { GroupBy } from './groupRows';
import { RoundAction } from './RoundAction';
import { useCollectionView, useDrawnLines } from './useCollectionView';
import { useLineActions } from './useLineActions';
import { useSelection } from './useSelection';
import { useViewMode } from './useViewMode';
import { gridColumns, viewModeSection } from './viewMode';

/**
 * The screen has no means of changing tabs itself, so the button of the empty state hands that
 * step to its parent.
 */
export interface CollectionScreenProps {
  /** Shows the scan tab. */
  onScan: () => void;
}

/** The search field shows only above this many entries. */
export const SEARCH_MIN_ENTRIES = 5;

/**
 * The Record type demands a label for each SortMode, so adding a mode without one fails to compile
 * instead of drawing an empty chip.
 */
const SORT_LABELS: Readonly<Record<SortMode, string>> = {
  scan: es.sortByScan,
  price: es.sortByPrice,
  change: es.sortByChange,
};

/** The active collection: summary, search, filters, sorts, groups, list or grid, selection. */
export function CollectionScreen({ onScan }: CollectionScreenProps) {
  const s = styles();
  const ui = useCollectionUi();
  const { scanList, minPriceFilter, countProxies, showValue, showChanges, priceRevision } = ui;
  const { entries, activeId, activeName } = scanList;

  // This is the sort asked for. The chip is labelled with view.sort and steps to view.nextSort, so
  // the view has the last word on which sort applies and which one follows it.
  const [sort, setSort] = useState<SortMode>('scan');
  const [filter, setFilter] = useState<CollectionFilter>({});
  const [filterOpen, setFilterOpen] = useState(false);
  // Independent of groupBy below: both are handed to the view, both can be on at once, and each
  // has its own chip that switches it off.
  const [grouped, setGrouped] = useState(false);
  const [viewMode, setViewMode] = useViewMode('viewCollection');
  const [search, setSearch] = useState('');
  const [groupBy, setGroupBy] = useState<GroupBy>('none');
  const { toast, notify, undo: undoToast } = useToast();
  // Height last reported by the bulk bar, used to lift the toast above it. It is not reset when
  // the bar goes away, which is why the toast adds it only while selecting: with a bar of 120 the
  // toast sits at space.lg + 120, and at space.lg again once the selection ends.
  const [barHeight, setBarHeight] = useState(0);

  // The field shows each keystroke at once; the list follows in a render a keystroke can cut.
  const searched = useDeferredValue(search);
  // Used twice, for building the lines and for the flags each line is drawn with. Both must get
  // the same number, or lines would be built for one layout and drawn for another.
  const columns = gridColumns(viewMode);
  // The view gets the deferred search text and not the live one. Passing search here would make
  // each keystroke wait for the whole list to be filtered, sorted and grouped again.
  const view = useCollectionView(
    {
      entries,
      collections: scanList.collections,
      activeId,
      filter,
      search: searched,
      sort,
      grouped,
      groupBy,
      columns,
      showValue,
      showChanges,
      countProxies,
      minPriceFilter,
      loading: scanList.loading,
    },
    priceRevision,
  );
  // While rowsWaiting is true, lines may still be short or empty though the view has more to show.
  // The list therefore holds back both the no-matches text and the clear button until it turns
  // false; otherwise a long list could flash "no matches" before its first rows.
  const { lines, rowsWaiting } = useDrawnLines(view.lines);
  const picked = useSelection(entries, view.sorted, activeId);
  // Taken from the entries and not from the lines, so a search or filter that matches nothing
  // keeps the search field and chips on screen, where it can be undone. Only a collection without
  // entries gets the empty state.
  const hasEntries = entries.length > 0;
  // Null means that no selection is under way, while an empty set is a selection with nothing
  // chosen yet. Test for null and not for size: at size 0 the title still shows the count, and the
  // back button and bulk bar stay.
  const selecting = picked.ids !== null;
  const selection = picked.ids;

  // Callbacks shared by all the lines, which name an entry by its id and leave the lookup to this
  // screen.
  const actions = useLineActions({
    selection: picked,
    // The groups map is consulted only while versions are grouped. Otherwise each line stands for
    // its own entry, and undefined says so.
    groupOf: (entryId) => (grouped ? view.groups.get(entryId) : undefined),
    grouped,
    // Opens a group by leaving the grouped view and searching for its name, so its versions appear
    // as separate lines. For a group named "Bolt" in a collection of 3 entries, the search becomes
    // "Bolt" and the field appears, although 3 is not above SEARCH_MIN_ENTRIES.
    openGroup: (name) => {
      setGrouped(false);
      setSearch(name);
    },
    // The editor gets the order the view worked out, so that stepping to the previous or next card
    // follows this screen rather than an order of the editor's own.
    edit: (entryId) => ui.editEntry(entryId, view.editorOrder),
    remove: scanList.remove,
  });

  // Everything a line's look depends on besides its own data. The same object is passed as
  // extraData, because FlatList compares its props shallowly and would keep old rows on screen
  // when only a flag, such as the selection, had changed. A new setting that affects a line
  // belongs in here.
  const flags = useLineFlags({
    columns,
    selection,
    grouped,
    groups: view.groups,
    minPriceFilter,
    countProxies,
    showValue,
    showChanges,
    priceRevision,
  });

  // Nothing is cleared until the destructive button is pressed. Clearing concerns the active
  // collection as a whole, so a search or filter that hides some entries does not spare them.
  const confirmClear = () =>
    platform().alerts.show({
      title: es.clearCollection,
      message: es.confirmClearCollection(activeName),
      buttons: [
        { text: es.cancelPick, style: 'cancel' },
        { text: es.clearCollection, style: 'destructive', onPress: ui.clearActive },
      ],
    });

  const topInset = platform().screen.insets().top;
  // A search filled by tapping a version group must stay clearable, also in a small collection.
  const searchShown = entries.length > SEARCH_MIN_ENTRIES || search !== '';

  // Back and "select all" exist only during a selection, while the bulk hint and the clear button
  // exist only outside one. The import and export buttons wrap their calls in arrows so that the
  // press event does not arrive as an argument.
  return (
    <View style={[s.page, { paddingTop: topInset }]} testID="collection-screen">
      <AppBar
        title={selection ? es.bulkSelected(selection.size) : es.tabCollection}
        icon="auto-stories"
        onBack={selecting ? picked.end : undefined}
        right={
          // All of a collection can be chosen once all of it has arrived.
          selecting && !scanList.loading ? (
            <Chip
              label={es.bulkSelectAll}
              icon="check-circle"
              on={picked.allSelected}
              onPress={picked.toggleAll}
            />
          ) : undefined
        }
      />
      <View style={s.toolbar}>
        <Pressable
          role="button"
          aria-label={activeName || '…'}
          onPress={ui.openCollections}
          style={s.collectionPill}
        >
          <Icon
            name={view.kind === 'list' ? 'list-alt' : 'folder'}
            size={18}
            color={colors.accent}
          />
          <Text numberOfLines={1} style={s.collectionName}>
            {activeName || '…'}
          </Text>
          <Icon name="expand-more" size={18} color={colors.textMuted} />
        </Pressable>
        <RoundAction icon="file-download" label={es.importCta} onPress={() => ui.openImport()} />
        {hasEntries ? (
          <RoundAction icon="file-upload" label={es.exportCta} onPress={() => ui.openExport()} />
        ) : null}
        <OverflowMenu
          accessibilityLabel={es.moreOptions}
          sections={[viewModeSection(viewMode, setViewMode)]}
        />
      </View>
      {/* Until a later write stores what the list shows, it says the list is not saved. */}
      {scanList.writeError ? (
        <Text role="alert" style={s.saveFailed}>
          {es.saveFailed}
        </Text>
      ) : null}

      {hasEntries ? (
        <>
          <CollectionSummary
            loading={scanList.loading}
            totals={view.totals}
            showValue={showValue}
            minPriceFilter={minPriceFilter}
            totalChange={view.totalChange}
          />
          {searchShown ? (
            <SearchField
              value={search}
              onChange={setSearch}
              placeholder={es.listSearchPlaceholder}
              style={s.search}
            />
          ) : null}
          {/* The chips wrap onto a second line rather than run off the screen. */}
          <View style={s.chips}>
            {showValue ? (
              <Chip
                label={es.minPriceFilter(MIN_PRICE_UNIT)}
                icon="monetization-on"
                iconColor={colors.accent}
                accessibilityRole="switch"
                on={minPriceFilter}
                onPress={() => ui.setMinPriceFilter(!minPriceFilter)}
              />
            ) : null}
            {view.sortCycle.length > 1 ? (
              <Chip
                label={SORT_LABELS[view.sort]}
                icon="swap-vert"
                dropdown
                onPress={() => setSort(view.nextSort)}
              />
            ) : null}
            <Chip
              label={es.filtersChip}
              icon="tune"
              badge={view.filterBadge}
              on={view.filterBadge > 0}
              onPress={() => setFilterOpen(true)}
            />
            {grouped ? (
              <Chip label={es.groupVersions} icon="layers" on onPress={() => setGrouped(false)} />
            ) : null}
            {groupBy !== 'none' ? (
              <Chip
                label={`${es.groupBy}: ${es.groupByMap[groupBy] ?? groupBy}`}
                icon="view-agenda"
                on
                onPress={() => setGroupBy('none')}
              />
            ) : null}
          </View>
          <FlatList
            testID="collection-list"
            style={s.list}
            data={lines}
            keyExtractor={(line) => line.key}
            extraData={flags}
            renderItem={({ item }) => <Line line={item} flags={flags} actions={actions} />}
            // About a screenful at first, the rest in small batches that never hold up a tap.
            initialNumToRender={10}
            maxToRenderPerBatch={5}
            windowSize={7}
            ListHeaderComponent={
              !selecting && entries.length > 1 ? (
                <View style={s.hint}>
                  <Icon name="touch-app" size={16} color={colors.textMuted} />
                  <Text style={s.hintText}>{es.bulkHint}</Text>
                </View>
              ) : null
            }
            ListEmptyComponent={
              rowsWaiting ? null : <Text style={s.noMatches}>{es.listNoMatches}</Text>
            }
            ListFooterComponent={
              !selecting && !rowsWaiting ? (
                <Button
                  variant="danger"
                  label={es.clearCollection}
                  onPress={confirmClear}
                  style={s.clear}
                />
              ) : null
            }
          />
        </>
      ) : (
        <EmptyState
          fill
          icon="collections-bookmark"
          title={es.collectionEmpty}
          text={es.collectionEmptyHint}
          action={{ label: es.goScan, onPress: onScan }}
        />
      )}

      <CollectionFilterSheet
        visible={filterOpen}
        onClose={() => setFilterOpen(false)}
        value={filter}
        onChange={setFilter}
        showChanges={view.changesShown}
        hasProxies={view.hasProxies}
        grouped={grouped}
        onGrouped={(on) => {
          // The only place that can turn grouping on; the chip and openGroup only turn it off.
          // Ending the selection here keeps one made on single entries from living on among lines
          // that stand for several. Turning grouping off leaves the selection alone.
          setGrouped(on);
          if (on) picked.end();
        }}
        groupBy={groupBy}
        onGroupBy={setGroupBy}
      />
      {selecting ? (
        <BulkActionBar
          selected={picked.selected}
          scanList={scanList}
          onFinish={picked.end}
          notify={notify}
          onHeight={setBarHeight}
        />
      ) : null}
      {toast ? (
        // Drawn last and above the bulk bar, so that a toast raised while selecting is seen.
        <View
          style={[s.toast, { bottom: space.lg + (selecting ? barHeight : 0) }]}
          testID="collection-toast"
          // Said by a screen reader as it comes.
          role="status"
          aria-live="polite"
        >
          <Text numberOfLines={3} style={s.toastText}>
            {toast.text}
          </Text>
          {toast.undo ? (
            <Pressable role="button" onPress={undoToast} style={s.undo}>
              <Text style={s.undoText}>{es.undo}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The list's flex gives the FlatList a bounded height, which it needs to draw only the rows near
 * the visible part. The toast is positioned absolutely so that it does not push the layout, and
 * its bottom is set where it is drawn because that depends on the bulk bar.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    toolbar: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.sm,
      paddingHorizontal: space.lg,
      paddingBottom: space.sm,
    },
    collectionPill: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.xs,
      paddingHorizontal: space.md,
      paddingVertical: space.sm,
      borderRadius: radius.pill,
      backgroundColor: colors.surfaceRaised,
    },
    collectionName: {
      flexShrink: 1,
      color: colors.text,
      fontFamily: fonts.bodyBold,
      fontSize: font.body,
    },
    search: { marginHorizontal: space.lg, marginBottom: space.sm },
    chips: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      gap: space.sm,
      paddingHorizontal: space.lg,
      paddingBottom: space.sm,
    },
    list: { flex: 1 },
    hint: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.xs,
      paddingHorizontal: space.lg,
      paddingVertical: space.xs,
    },
    hintText: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.caption },
    noMatches: {
      color: colors.textMuted,
      fontFamily: fonts.body,
      fontSize: font.body,
      textAlign: 'center',
      padding: space.xl,
    },
    clear: { margin: space.lg },
    toast: {
      position: 'absolute',
      left: space.lg,
      right: space.lg,
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.md,
      padding: space.md,
      borderRadius: radius.md,
      backgroundColor: colors.surfaceRaised,
    },
    toastText: { flex: 1, color: colors.text, fontFamily: fonts.body, fontSize: font.small },
    saveFailed: {
      marginHorizontal: space.lg,
      marginBottom: space.sm,
      color: colors.danger,
      fontFamily: fonts.bodyBold,
      fontSize: font.small,
    },
    undo: { paddingHorizontal: space.sm, paddingVertical: space.xs },
    undoText: { color: colors.accent, fontFamily: fonts.bodyBold, fontSize: font.small },
  }),
);
