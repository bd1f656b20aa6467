import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Entry } from '../model/entry';
import { MIN_PRICE_UNIT } from '../model/listTotals';
import { meetsMinPrice } from '../model/unitPrice';
import { es } from '../text/es';
import { makeStyles } from '../ui/makeStyles';
import { colors, font, fonts, space } from '../ui/theme';
import type { ListLine } from './collectionView';
import { EntryRow } from './EntryRow';
import { EntryTile } from './EntryTile';

/** What every drawn line depends on besides its own entries; a new object redraws the lines. */
export interface LineFlags {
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

const NO_GROUPS: LineFlags['groups'] = new Map();

/**
 * The flags as one object, made anew only when one of them changes. The version groups are made
 * again with every view but matter only while grouping: otherwise they are left out.
 */
export function useLineFlags(flags: LineFlags): LineFlags {
  const kept: LineFlags = { ...flags, groups: flags.grouped ? flags.groups : NO_GROUPS };
  // The flags always hold the same fields, so the list keeps its length.
  const deps = Object.values(kept);
  // oxlint-disable-next-line react-hooks/exhaustive-deps, react/use-memo
  return useMemo(() => kept, deps);
}

export interface EntryActions {
  press: (entry: Entry) => void;
  longPress: (entry: Entry) => void;
  remove: (entry: Entry) => void;
}

interface LineProps {
  line: ListLine;
  flags: LineFlags;
  actions: EntryActions;
}

/** One line of the list; drawn again only when its entries or the flags change. */
export const Line = memo(function Line({ line, flags, actions }: LineProps) {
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
  }),
);
