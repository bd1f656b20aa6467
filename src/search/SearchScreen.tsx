/*
 * Puts the search tab together and chooses which of its views is visible. `useSearchScreen` holds
 * the navigation and input state, `useCardSearch` turns the text and filters into results, and
 * this component passes both down to the header and the active view. An open detail takes
 * precedence over the tabs, and inside the sets tab a chosen set takes precedence over the set
 * list. The image viewer and the notice lie outside that choice, so they can appear over each
 * view.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ImageViewer } from '../cardviews/ImageViewer';
import { useViewMode } from '../collections/useViewMode';
import { gridColumns } from '../collections/viewMode';
import { appearance, subscribeAppearance } from '../model/appearance';
import type { OpenCardRequest } from '../model/openCardRequest';
import { es } from '../text/es';
import { Chip } from '../ui/Chip';
import { EmptyState } from '../ui/EmptyState';
import { Icon } from '../ui/Icon';
import { makeStyles } from '../ui/makeStyles';
import { colors, font, fonts, radius, space } from '../ui/theme';
import { CardDetailView } from './CardDetailView';
import { CardsTab } from './CardsTab';
import { SearchFiltersPanel } from './SearchFiltersPanel';
import { SearchHeader } from './SearchHeader';
import { SetBrowser } from './SetBrowser';
import { SetChecklist } from './SetChecklist';
import { useCardSearch } from './useCardSearch';
import { useSearchScreen } from './useSearchScreen';

/**
 * Names this screen's view mode to `useViewMode`; another string would point the hook at a
 * different entry.
 */
export const VIEW_SEARCH_KEY = 'viewSearch';

export interface SearchScreenProps {
  focused: boolean;
  /**
   * Null when nothing was asked for. A repeat of a request with the same card and `at` is not
   * opened again, so opening the same card a second time takes a new `at`; the tests rely on this.
   */
  openCard: OpenCardRequest | null;
}

/** The search tab: cards by name and filters, the sets and their checklists, a card's detail. */
export function SearchScreen({ focused, openCard }: SearchScreenProps) {
  const s = styles();
  // Subscribes to the appearance settings, so a change to either flag renders the screen again.
  // React compares snapshots by identity, so `appearance` has to return the same object until
  // something changes.
  const { showImages, showDigital } = useSyncExternalStore(subscribeAppearance, appearance);
  // One mode serves two places: the header, which shows and changes it, and `gridColumns`, which
  // turns it into the column count of the cards tab.
  const [viewMode, setViewMode] = useViewMode(VIEW_SEARCH_KEY);
  const screen = useSearchScreen(focused, openCard);
  // Runs whichever view is open, because the header's badge needs `search.mode` even over a detail
  // or the sets tab.
  const search = useCardSearch(screen.text, screen.filters, showDigital);
  const { detail, tab, chosenSet } = screen;

  // Follows the same precedence as the views below. With the set "Magic 2010" chosen the title is
  // that name; opening Lightning Bolt from it changes the title to the card's name. `chosenSet`
  // counts only while the sets tab is active, so a set that is still chosen does not title the
  // cards tab.
  const title = detail
    ? detail.group.name
    : tab === 'sets' && chosenSet
      ? chosenSet.name
      : es.searchCards;
  // Null at the top level of either tab, which hides the back link. Keep its conditions in step
  // with the title's, or the link would name a step that does not match the view.
  const backLabel = detail ? es.searchCards : tab === 'sets' && chosenSet ? es.searchTabSets : null;

  return (
    <View testID="search-screen" style={s.screen}>
      <SearchHeader
        title={title}
        mode={search.mode}
        backLabel={backLabel}
        onBack={screen.back}
        view={detail ? null : { mode: viewMode, setMode: setViewMode, showImages }}
      />
      {detail ? (
        detail.failedCard ? (
          <EmptyState
            icon="error-outline"
            title={es.searchOpenFailed}
            action={{ label: es.retry, onPress: screen.retryOpen }}
          />
        ) : (
          <CardDetailView
            detail={detail.group}
            printings={detail.printings}
            status={detail.status}
            onView={screen.setViewer}
            onAdd={screen.add}
          />
        )
      ) : (
        <View style={s.body}>
          <View role="radiogroup" style={s.tabs}>
            {(['cards', 'sets'] as const).map((t) => (
              <Chip
                key={t}
                accessibilityRole="radio"
                icon={t === 'cards' ? 'style' : 'token'}
                label={t === 'cards' ? es.searchTabCards : es.searchTabSets}
                on={tab === t}
                onPress={() => screen.setTab(t)}
                style={s.tab}
              />
            ))}
          </View>
          {tab === 'sets' ? (
            chosenSet ? (
              <SetChecklist
                set={chosenSet}
                owned={screen.owned.get(chosenSet.code) ?? new Map()}
                onOpenCard={screen.openOne}
                onSearchSet={screen.searchSet}
              />
            ) : (
              <SetBrowser owned={screen.owned} onPick={screen.setChosenSet} />
            )
          ) : (
            <CardsTab
              text={screen.text}
              onText={screen.setText}
              inputRef={screen.inputRef}
              filters={screen.filters}
              panelOpen={screen.panelOpen}
              onTogglePanel={() => screen.setPanelOpen(!screen.panelOpen)}
              panel={<SearchFiltersPanel filters={screen.filters} onChange={screen.setFilters} />}
              search={search}
              columns={gridColumns(viewMode)}
              showImages={showImages}
              onOpen={screen.openDetail}
            />
          )}
        </View>
      )}
      <ImageViewer card={screen.viewer} onClose={() => screen.setViewer(null)} />
      {screen.notice ? (
        // A status: a screen reader announces the addition without leaving what it reads.
        <View pointerEvents="none" role="status" style={s.notice}>
          <Icon name="check-circle" size={20} color={colors.success} />
          <Text numberOfLines={2} style={s.noticeText}>
            {screen.notice}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The notice is taken out of the layout with absolute positioning, so its coming and going does
 * not move the content. It would cover the lower part of the view, hence `pointerEvents="none"`
 * where it is rendered: touches pass through to what lies beneath.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg },
    body: { flex: 1 },
    tabs: { flexDirection: 'row', gap: space.sm, paddingHorizontal: space.lg },
    tab: { flex: 1 },
    notice: {
      position: 'absolute',
      left: space.lg,
      right: space.lg,
      bottom: space.lg,
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.sm,
      padding: space.md,
      borderRadius: radius.md,
      backgroundColor: colors.surfaceHighest,
    },
    noticeText: { flex: 1, color: colors.text, fontFamily: fonts.bodyMedium, fontSize: font.small },
  }),
);
