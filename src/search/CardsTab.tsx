/*
 * Lays out the card search: a header with the search box, the filters row and panel and the state
 * messages, placed on top of the results list. Everything is controlled from outside, so typing,
 * clearing and picking a suggestion all go through the same text callback, and the results come
 * back through the search prop. The search status picks the message shown, and the loading, idle
 * and empty-result blocks exclude one another because each needs a different status.
 */
import type { RefObject } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { es } from '../text/es';
import { Button } from '../ui/Button';
import { EmptyState } from '../ui/EmptyState';
import { Icon } from '../ui/Icon';
import { makeStyles } from '../ui/makeStyles';
import { SlopPressable } from '../ui/SlopPressable';
import { colors, font, fonts, radius, space } from '../ui/theme';
import type { CardGroup } from './cardGroup';
import { CardResults } from './CardResults';
import { filterCount, type SearchFilters } from './searchFilters';
import type { CardSearch } from './useCardSearch';

/**
 * Each entry serves as React key, button label and search text at once, so the names must be
 * distinct and usable as a query just as they stand.
 */
export const SUGGESTIONS = ['The One Ring', 'Sol Ring', 'Lightning Bolt'];

/**
 * Partial on purpose: a status with no entry gives undefined and draws no notice. The notice sits
 * above the list and does not replace it, so results held while offline can still be seen and
 * opened.
 */
const NOTICES: Partial<Record<CardSearch['status'], string>> = {
  offline: es.searchOffline,
  offlineNoData: es.searchOfflineNoData,
  error: es.searchError,
};

export interface CardsTabProps {
  /**
   * The input shows exactly this value, so the caller must store what the text callback reports or
   * typing will have no visible effect. The clear button appears as soon as it is not the empty
   * string, even for a lone space.
   */
  text: string;
  onText: (text: string) => void;
  /**
   * Owned by the caller and attached to the text input, which lets code outside this tab reach the
   * field, for example to focus it.
   */
  inputRef: RefObject<TextInput | null>;
  filters: SearchFilters;
  /**
   * Held by the caller; the filters row only asks for a toggle. While true it also hides the idle
   * hint and the suggestions, leaving the space to the panel.
   */
  panelOpen: boolean;
  onTogglePanel: () => void;
  /** The filters panel, drawn below the filters row while open. */
  panel: React.ReactNode;
  /**
   * Read here for the messages and passed on whole to the results list, which does the paging.
   */
  search: CardSearch;
  /**
   * Passed through to the results list, where 1 means rows and more means tiles.
   */
  columns: number;
  showImages: boolean;
  onOpen: (group: CardGroup) => void;
}

/** The Cards tab: the search box, the filters row and panel, notices and the results. */
export function CardsTab(props: CardsTabProps) {
  const s = styles();
  const { text, onText, filters, panelOpen, search } = props;
  // At zero the pill is left out altogether, so the row never shows a count of no filters.
  const count = filterCount(filters);
  // Looked up on each render, so the notice goes away by itself once the status moves on.
  const notice = NOTICES[search.status];
  // Made as an element for the list's header, so the input stays mounted and keeps its focus while
  // results change below it. The empty-result message waits for the done status, so it cannot
  // flash up during loading. If the search reports an unknown set, the title quotes the set filter
  // without outer spaces: " abc " is shown as "abc". A missing set filter is quoted as empty text.
  const header = (
    <View style={s.top}>
      <View style={s.box}>
        <Icon name="search" size={20} color={colors.textMuted} />
        <TextInput
          ref={props.inputRef}
          testID="search-input"
          value={text}
          onChangeText={onText}
          placeholder={es.searchPlaceholder}
          placeholderTextColor={colors.placeholderCool}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          style={s.input}
        />
        {text !== '' ? (
          <SlopPressable
            role="button"
            aria-label={es.searchClear}
            slop={10}
            onPress={() => onText('')}
          >
            <Icon name="close" size={20} color={colors.textMuted} />
          </SlopPressable>
        ) : null}
      </View>
      <SlopPressable
        role="button"
        aria-expanded={panelOpen}
        slop={0}
        onPress={props.onTogglePanel}
        style={s.filtersRow}
      >
        <Icon
          name={panelOpen ? 'expand-less' : 'expand-more'}
          size={22}
          color={colors.textSecondary}
        />
        <Text style={s.filtersTitle}>{es.searchFiltersTitle}</Text>
        <Text numberOfLines={1} style={s.filtersHint}>
          {es.searchFiltersHint}
        </Text>
        {count > 0 ? (
          <View style={s.pill}>
            <Text style={s.pillText}>{es.searchActiveFilters(count)}</Text>
          </View>
        ) : null}
      </SlopPressable>
      {panelOpen ? props.panel : null}
      {notice ? (
        <View style={s.notice}>
          <Icon name="cloud-off" size={18} color={colors.warning} />
          <Text style={s.noticeText}>{notice}</Text>
        </View>
      ) : null}
      {search.status === 'loading' ? <EmptyState loading title={es.searchLoading} /> : null}
      {search.status === 'idle' && !panelOpen ? (
        <View style={s.idle}>
          <EmptyState icon="manage-search" title={es.searchHint} text={es.searchIdleText} />
          <View style={s.suggestions}>
            {SUGGESTIONS.map((name) => (
              <Button key={name} size="sm" label={name} onPress={() => onText(name)} />
            ))}
          </View>
        </View>
      ) : null}
      {search.status === 'done' && search.groups.length === 0 ? (
        <EmptyState
          icon="search-off"
          title={
            search.unknownSet ? es.searchUnknownSet((filters.set ?? '').trim()) : es.searchNoResults
          }
        />
      ) : null}
    </View>
  );
  // The header goes inside the list and is not placed above it, so the box, the panel and the
  // messages scroll away with the results. It also means they are drawn when there are no results
  // at all.
  return (
    <CardResults
      search={search}
      columns={props.columns}
      showImages={props.showImages}
      onOpen={props.onOpen}
      header={header}
    />
  );
}

/**
 * In the filters row the hint is the part that shrinks when space runs short, while the automatic
 * left margin pushes the count pill to the right edge. The input's zero minimum width lets it give
 * up room to the clear button when that appears. The suggestions wrap, so a narrow screen moves
 * them onto further lines and does not cut them off.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    top: { gap: space.sm, paddingTop: space.sm },
    box: {
      minHeight: 48,
      marginHorizontal: space.lg,
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.sm,
      paddingHorizontal: space.md,
      borderRadius: radius.md,
      backgroundColor: colors.surfaceContainer,
    },
    input: {
      flex: 1,
      minWidth: 0,
      minHeight: 44,
      color: colors.text,
      fontFamily: fonts.body,
      fontSize: font.body,
    },
    filtersRow: {
      minHeight: 44,
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.sm,
      paddingHorizontal: space.lg,
    },
    filtersTitle: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: font.body },
    filtersHint: {
      flexShrink: 1,
      color: colors.textMuted,
      fontFamily: fonts.body,
      fontSize: font.caption,
    },
    pill: {
      marginLeft: 'auto',
      paddingHorizontal: space.sm,
      paddingVertical: 2,
      borderRadius: radius.pill,
      backgroundColor: colors.accentSoft,
    },
    pillText: { color: colors.accentLight, fontFamily: fonts.monoBold, fontSize: font.tiny },
    notice: {
      marginHorizontal: space.lg,
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.sm,
      padding: space.md,
      borderRadius: radius.md,
      backgroundColor: colors.warningFill,
    },
    noticeText: {
      flex: 1,
      color: colors.warning,
      fontFamily: fonts.bodyMedium,
      fontSize: font.small,
    },
    idle: { gap: space.md, paddingBottom: space.lg },
    suggestions: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'center',
      gap: space.sm,
    },
  }),
);
