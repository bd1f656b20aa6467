import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Entry } from '../model/entry';
import { formatFilteredTotals, formatTotals } from '../model/formatMoney';
import { MIN_PRICE_UNIT } from '../model/listTotals';
import { meetsMinPrice } from '../model/unitPrice';
import { logWarn } from '../platform/log';
import { platform } from '../platform/platform';
import { es } from '../text/es';
import { AppBar } from '../ui/AppBar';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Chip } from '../ui/Chip';
import { EmptyState } from '../ui/EmptyState';
import { Icon } from '../ui/Icon';
import { makeStyles } from '../ui/makeStyles';
import { OverflowMenu } from '../ui/OverflowMenu';
import { SearchField } from '../ui/SearchField';
import { colors, font, fonts, priceText, radius, space } from '../ui/theme';
import { useBackHandler } from '../ui/useBackHandler';
import { BulkActionBar } from './BulkActionBar';
import { CollectionFilterSheet } from './CollectionFilterSheet';
import type { CollectionFilter } from './collectionFilter';
import { useCollectionUi } from './CollectionUiProvider';
import { collectionView, type ListLine, type SortMode } from './collectionView';
import { EntryRow } from './EntryRow';
import { EntryTile } from './EntryTile';
import type { GroupBy } from './groupRows';
import { RoundAction } from './RoundAction';
import { useViewMode } from './useViewMode';
import { gridColumns, viewModeSection } from './viewMode';

export interface CollectionScreenProps {
  /** Shows the scan tab. */
  onScan: () => void;
}

/** The search field shows only above this many entries. */
export const SEARCH_MIN_ENTRIES = 5;
const TOAST_UNDO_MS = 5000;
const TOAST_MS = 3500;
export const SELECT_VIBRATION_MS = 20;

const SORT_LABELS: Readonly<Record<SortMode, string>> = {
  scan: es.sortByScan,
  price: es.sortByPrice,
  change: es.sortByChange,
};

const NO_GROUPS: ReadonlyMap<string, { name: string; size: number }> = new Map();

interface Toast {
  text: string;
  undo?: () => void;
}

/** What every drawn line depends on besides its own entries; a new object redraws the lines. */
interface LineFlags {
  columns: number;
  selection: ReadonlySet<string> | null;
  grouped: boolean;
  groups: ReadonlyMap<string, { name: string; size: number }>;
  minPriceFilter: boolean;
  countProxies: boolean;
  showValue: boolean;
  showChanges: boolean;
  priceRevision: number;
}

interface EntryActions {
  press: (entry: Entry) => void;
  longPress: (entry: Entry) => void;
  remove: (entry: Entry) => void;
}

/** The active collection: summary, search, filters, sorts, groups, list or grid, selection. */
export function CollectionScreen({ onScan }: CollectionScreenProps) {
  const s = styles();
  const ui = useCollectionUi();
  const { scanList, minPriceFilter, countProxies, showValue, showChanges, priceRevision } = ui;
  const { entries, activeId, activeName } = scanList;

  const [sort, setSort] = useState<SortMode>('scan');
  const [filter, setFilter] = useState<CollectionFilter>({});
  const [filterOpen, setFilterOpen] = useState(false);
  const [grouped, setGrouped] = useState(false);
  const [viewMode, setViewMode] = useViewMode('viewCollection');
  const [search, setSearch] = useState('');
  const [groupBy, setGroupBy] = useState<GroupBy>('none');
  const [selection, setSelection] = useState<ReadonlySet<string> | null>(null);
  const [toast, setToast] = useState<Toast | null>(null);
  const stopToastTimer = useRef<(() => void) | null>(null);

  // A switch of collection, made here or anywhere else, ends the selection.
  const [selectionOf, setSelectionOf] = useState(activeId);
  if (selectionOf !== activeId) {
    setSelectionOf(activeId);
    setSelection(null);
  }
  useBackHandler(selection !== null, () => setSelection(null));

  useEffect(
    () => () => {
      stopToastTimer.current?.();
    },
    [],
  );
  const notify = useCallback((text: string, undo?: () => void) => {
    stopToastTimer.current?.();
    setToast({ text, undo });
    stopToastTimer.current = platform().timers.after(undo ? TOAST_UNDO_MS : TOAST_MS, () => {
      stopToastTimer.current = null;
      setToast(null);
    });
  }, []);
  const undoToast = () => {
    const undo = toast?.undo;
    stopToastTimer.current?.();
    stopToastTimer.current = null;
    setToast(null);
    undo?.();
  };

  const columns = gridColumns(viewMode);
  const { collections } = scanList;
  const view = useMemo(
    () =>
      collectionView({
        entries,
        collections,
        activeId,
        filter,
        search,
        sort,
        grouped,
        groupBy,
        columns,
        showValue,
        showChanges,
        countProxies,
        minPriceFilter,
        loading: scanList.loading,
      }),
    // The price revision changes what the price functions read.
    // oxlint-disable-next-line react-hooks/exhaustive-deps
    [
      entries,
      collections,
      activeId,
      filter,
      search,
      sort,
      grouped,
      groupBy,
      columns,
      showValue,
      showChanges,
      countProxies,
      minPriceFilter,
      scanList.loading,
      priceRevision,
    ],
  );
  const { totals } = view;
  const hasEntries = entries.length > 0;
  const selecting = selection !== null;

  const allSelected =
    selection !== null &&
    view.sorted.length > 0 &&
    view.sorted.every((e) => selection.has(e.entryId));
  const selectAll = () =>
    setSelection(allSelected ? new Set() : new Set(view.sorted.map((e) => e.entryId)));
  const selected = useMemo(
    () => (selection ? entries.filter((e) => selection.has(e.entryId)) : []),
    [entries, selection],
  );

  const toggle = (entryId: string) =>
    setSelection((now) => {
      if (!now) return now;
      const next = new Set(now);
      if (next.has(entryId)) next.delete(entryId);
      else next.add(entryId);
      return next;
    });

  // The lines hold stable actions that reach the latest state.
  const latest = useRef({ press: (_e: Entry) => {}, longPress: (_e: Entry) => {} });
  useEffect(() => {
    latest.current = {
      press(entry) {
        if (selection) {
          toggle(entry.entryId);
          return;
        }
        const group = grouped ? view.groups.get(entry.entryId) : undefined;
        if (group && group.size > 1) {
          setGrouped(false);
          setSearch(group.name);
          return;
        }
        ui.editEntry(entry.entryId, view.editorOrder);
      },
      longPress(entry) {
        if (grouped) return;
        if (selection) {
          toggle(entry.entryId);
          return;
        }
        try {
          platform().vibration.vibrate(SELECT_VIBRATION_MS);
        } catch (error) {
          // A device that cannot vibrate still selects.
          logWarn('[collections]', 'vibration failed', error);
        }
        setSelection(new Set([entry.entryId]));
      },
    };
  });
  const remove = scanList.remove;
  const actions = useMemo<EntryActions>(
    () => ({
      press: (entry) => latest.current.press(entry),
      longPress: (entry) => latest.current.longPress(entry),
      remove: (entry) => remove(entry.entryId),
    }),
    [remove],
  );

  // The groups are rebuilt at every derivation; they matter only while grouping.
  const lineGroups = grouped ? view.groups : NO_GROUPS;
  const flags = useMemo<LineFlags>(
    () => ({
      columns,
      selection,
      grouped,
      groups: lineGroups,
      minPriceFilter,
      countProxies,
      showValue,
      showChanges,
      priceRevision,
    }),
    [
      columns,
      selection,
      grouped,
      lineGroups,
      minPriceFilter,
      countProxies,
      showValue,
      showChanges,
      priceRevision,
    ],
  );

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
  const valueText = minPriceFilter ? formatFilteredTotals(totals) : formatTotals(totals);
  const euroAtEnd = valueText.endsWith(' €');
  const notes = [
    minPriceFilter ? es.filteredCount(totals.filteredCards) : null,
    totals.unpriced > 0 ? es.unpriced(totals.unpriced) : null,
  ].filter((n): n is string => n !== null);
  const rising = totals.changeEur + totals.changeUsd >= 0;
  // A search filled by tapping a version group must stay clearable, also in a small collection.
  const searchShown = entries.length > SEARCH_MIN_ENTRIES || search !== '';

  return (
    <View style={[s.page, { paddingTop: topInset }]} testID="collection-screen">
      <AppBar
        title={selecting ? es.bulkSelected(selection.size) : es.tabCollection}
        icon="auto-stories"
        onBack={selecting ? () => setSelection(null) : undefined}
        right={
          // All of a collection can be chosen once all of it has arrived.
          selecting && !scanList.loading ? (
            <Chip
              label={es.bulkSelectAll}
              icon="check-circle"
              on={allSelected}
              onPress={selectAll}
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

      {hasEntries ? (
        <>
          <Card style={s.summary} testID="collection-summary">
            <Text style={s.copies}>
              {scanList.loading
                ? es.collectionLoading
                : `${totals.cards} ${es.cardsWord(totals.cards)}${
                    totals.proxies > 0 ? ` (${es.proxyCount(totals.proxies)})` : ''
                  }`}
            </Text>
            {showValue && !scanList.loading ? (
              <View style={s.valueLine}>
                <Text numberOfLines={1} adjustsFontSizeToFit style={s.value}>
                  {minPriceFilter ? `${es.listTotalMin(MIN_PRICE_UNIT)} ` : ''}
                  {euroAtEnd ? valueText.slice(0, -2) : valueText}
                  {euroAtEnd ? <Text style={s.currency}> €</Text> : null}
                </Text>
                {view.totalChange ? (
                  <View style={[s.changePill, rising ? s.rise : s.fall]}>
                    <Icon
                      name={rising ? 'trending-up' : 'trending-down'}
                      size={14}
                      color={rising ? colors.success : colors.danger}
                    />
                    <Text
                      style={[s.changeText, { color: rising ? colors.success : colors.danger }]}
                    >
                      {view.totalChange}
                    </Text>
                  </View>
                ) : null}
              </View>
            ) : null}
            {showValue && !scanList.loading && notes.length > 0 ? (
              <Text style={s.note}>{notes.join('  ·  ')}</Text>
            ) : null}
          </Card>
          {searchShown ? (
            <SearchField
              value={search}
              onChange={setSearch}
              placeholder={es.listSearchPlaceholder}
              style={s.search}
            />
          ) : null}
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={s.chipScroll}
            contentContainerStyle={s.chips}
          >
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
          </ScrollView>
          <FlatList
            testID="collection-list"
            style={s.list}
            data={view.lines}
            keyExtractor={(line) => line.key}
            extraData={flags}
            renderItem={({ item }) => <Line line={item} flags={flags} actions={actions} />}
            initialNumToRender={16}
            windowSize={7}
            ListHeaderComponent={
              !selecting && entries.length > 1 ? (
                <View style={s.hint}>
                  <Icon name="touch-app" size={16} color={colors.textMuted} />
                  <Text style={s.hintText}>{es.bulkHint}</Text>
                </View>
              ) : null
            }
            ListEmptyComponent={<Text style={s.noMatches}>{es.listNoMatches}</Text>}
            ListFooterComponent={
              !selecting ? (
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

      {toast ? (
        <View style={s.toast} testID="collection-toast">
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

      <CollectionFilterSheet
        visible={filterOpen}
        onClose={() => setFilterOpen(false)}
        value={filter}
        onChange={setFilter}
        showChanges={view.changesShown}
        hasProxies={view.hasProxies}
        grouped={grouped}
        onGrouped={(on) => {
          setGrouped(on);
          if (on) setSelection(null);
        }}
        groupBy={groupBy}
        onGroupBy={setGroupBy}
      />
      {selecting ? (
        <BulkActionBar
          selected={selected}
          scanList={scanList}
          onFinish={() => setSelection(null)}
          notify={notify}
        />
      ) : null}
    </View>
  );
}

interface LineProps {
  line: ListLine;
  flags: LineFlags;
  actions: EntryActions;
}

/** One line of the list; drawn again only when its entries or the flags change. */
const Line = memo(function Line({ line, flags, actions }: LineProps) {
  const s = styles();
  if (line.kind === 'head') {
    return (
      <View style={s.sectionHead}>
        <Text numberOfLines={1} style={s.sectionTitle}>
          {line.title}
        </Text>
        <Text style={s.sectionCount}>
          {es.sessionCount(line.copies)}
          {flags.showValue && line.totals ? ` · ${line.totals}` : ''}
        </Text>
      </View>
    );
  }
  if (flags.columns === 1)
    return <EntryLine entry={line.rows[0]!} flags={flags} actions={actions} />;
  return (
    <View style={s.gridLine}>
      {line.rows.map((entry) => (
        <EntryLine key={entry.entryId} entry={entry} flags={flags} actions={actions} />
      ))}
    </View>
  );
}, sameLine);

function sameLine(a: LineProps, b: LineProps): boolean {
  if (a.flags !== b.flags || a.actions !== b.actions) return false;
  if (a.line === b.line) return true;
  if (a.line.kind === 'head' || b.line.kind === 'head') {
    return (
      a.line.kind === b.line.kind &&
      a.line.key === b.line.key &&
      JSON.stringify(a.line) === JSON.stringify(b.line)
    );
  }
  const ra = a.line.rows;
  const rb = b.line.rows;
  return ra.length === rb.length && ra.every((entry, i) => entry === rb[i]);
}

function EntryLine({
  entry,
  flags,
  actions,
}: {
  entry: Entry;
  flags: LineFlags;
  actions: EntryActions;
}) {
  const { selection, grouped, columns } = flags;
  const group = grouped ? flags.groups.get(entry.entryId) : undefined;
  const subtitle = group && group.size > 1 ? es.versionsCount(group.size) : undefined;
  const dimmed =
    flags.minPriceFilter &&
    !entry.pending &&
    !meetsMinPrice(entry, MIN_PRICE_UNIT, flags.countProxies);
  const selecting = selection !== null;
  const selected = selection?.has(entry.entryId) ?? false;
  const onLongPress = grouped ? undefined : actions.longPress;
  if (columns > 1) {
    return (
      <EntryTile
        entry={entry}
        columns={columns as 2 | 3 | 4}
        dimmed={dimmed}
        onPress={actions.press}
        onLongPress={onLongPress}
        selecting={selecting}
        selected={selected}
        subtitle={subtitle}
      />
    );
  }
  return (
    <EntryRow
      entry={entry}
      dimmed={dimmed}
      onPress={actions.press}
      onDelete={actions.remove}
      onLongPress={onLongPress}
      selecting={selecting}
      selected={selected}
      subtitle={subtitle}
      swipeable={!grouped}
    />
  );
}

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
    summary: { marginHorizontal: space.lg, marginBottom: space.sm, gap: space.xs },
    copies: { color: colors.textSecondary, fontFamily: fonts.bodyMedium, fontSize: font.small },
    valueLine: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
    value: { flexShrink: 1, color: colors.text, fontSize: font.title, ...priceText },
    currency: { color: colors.accent },
    changePill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.xs,
      paddingHorizontal: space.sm,
      paddingVertical: 2,
      borderRadius: radius.pill,
    },
    rise: { backgroundColor: colors.successTint },
    fall: { backgroundColor: colors.dangerTint },
    changeText: { fontSize: font.caption, ...priceText },
    note: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.caption },
    search: { marginHorizontal: space.lg, marginBottom: space.sm },
    chipScroll: { flexGrow: 0 },
    chips: { gap: space.sm, paddingHorizontal: space.lg, paddingBottom: space.sm },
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
    sectionHead: {
      flexDirection: 'row',
      alignItems: 'baseline',
      gap: space.sm,
      paddingHorizontal: space.lg,
      paddingTop: space.md,
      paddingBottom: space.xs,
    },
    sectionTitle: {
      flexShrink: 1,
      color: colors.text,
      fontFamily: fonts.bodyBold,
      fontSize: font.body,
    },
    sectionCount: { color: colors.textMuted, fontFamily: fonts.mono, fontSize: font.caption },
    // Each tile takes its share of the line with its own margins.
    gridLine: { flexDirection: 'row', paddingHorizontal: space.xs },
    toast: {
      position: 'absolute',
      left: space.lg,
      right: space.lg,
      bottom: space.lg,
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.md,
      padding: space.md,
      borderRadius: radius.md,
      backgroundColor: colors.surfaceRaised,
    },
    toastText: { flex: 1, color: colors.text, fontFamily: fonts.body, fontSize: font.small },
    undo: { paddingHorizontal: space.sm, paddingVertical: space.xs },
    undoText: { color: colors.accent, fontFamily: fonts.bodyBold, fontSize: font.small },
  }),
);
