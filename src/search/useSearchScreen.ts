/*
 * Holds the state of the search tab and the actions that change it, and hands both to the
 * component that calls the hook. A card opened from outside or through openOne first has its group
 * looked up; openDetail then shows that group and loads its printings where they are lacking. A
 * shared generation counter marks the newest opening, so the answer to an older or closed one is
 * dropped. Refs carry the values that promise callbacks and effects must read fresh without
 * depending on them.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { fetchSetReleaseDates } from '../carddata/cardSets';
import { recordView } from '../carddata/recentCards';
import type { ScryfallSet } from '../carddata/scryfallTypes';
import { useCollectionUi } from '../collections/CollectionUiProvider';
import { ownedBySet } from '../db/cardOwnership';
import type { Finish } from '../model/entry';
import type { OpenCardRequest } from '../model/openCardRequest';
import type { ScryfallCard } from '../model/scryfallCard';
import { logWarn } from '../platform/log';
import { platform } from '../platform/platform';
import { es } from '../text/es';
import { useBackHandler } from '../ui/useBackHandler';
import type { CardGroup, SearchStatus } from './cardGroup';
import { failStatus, groupForCard, groupPrintingsList } from './cardSearch';
import { printingPrice } from './printingPrice';
import type { SearchFilters } from './searchFilters';

export const NOTICE_MS = 2000;
export const FOCUS_DELAY_MS = 150;

export type SearchTab = 'cards' | 'sets';
export type OwnedMap = Map<string, Map<string, number>>;

/**
 * While a group loads, printings is empty; a provisional or failed detail holds the one known
 * card. Its length is therefore a count only once status is 'done'.
 */
export interface DetailState {
  group: CardGroup;
  printings: ScryfallCard[];
  status: SearchStatus;
  /** The card whose group could not be had, so the user may try again. */
  failedCard?: ScryfallCard;
}

/** The added notice: the card (its finish unless plain) and the collection it went to. */
export function addedNotice(card: ScryfallCard, finish: Finish, collection: string): string {
  const name = card.printed_name || card.name;
  // The raw finish code is the fallback when finishMap has no entry. Sol Ring in foil gives "Sol
  // Ring (Foil)", in nonfoil just "Sol Ring".
  const label = finish === 'nonfoil' ? name : `${name} (${es.finishMap[finish] ?? finish})`;
  // An empty collection name is replaced by the general word, so the notice does not show empty
  // quotes.
  return es.searchAdded(label, collection || es.collections);
}

/** The detail shown at once for a card opened from elsewhere, while its group loads. */
export const provisionalDetail = (card: ScryfallCard): DetailState => ({
  group: {
    name: card.name,
    ...(card.printed_name !== undefined ? { printedName: card.printed_name } : {}),
    count: null,
    rep: card,
    price: printingPrice(card),
  },
  printings: [card],
  status: 'loading',
});

/** Everything the search tab holds and does; the screen draws it. */
export function useSearchScreen(focused: boolean, openCard: OpenCardRequest | null) {
  const { scanList } = useCollectionUi();
  const [text, setText] = useState('');
  const [filters, setFiltersState] = useState<SearchFilters>({});
  const [panelOpen, setPanelOpen] = useState(false);
  const [tab, setTab] = useState<SearchTab>('cards');
  const [chosenSet, setChosenSet] = useState<ScryfallSet | null>(null);
  const [owned, setOwned] = useState<OwnedMap>(new Map());
  const [detail, setDetail] = useState<DetailState | null>(null);
  const [viewer, setViewer] = useState<ScryfallCard | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  // Number of the newest opening. openOne, openDetail and closeDetail raise it; a promise callback
  // keeps the number it started with and changes the detail only while the two are equal.
  const generation = useRef(0);
  const lastAt = useRef(0);
  const noticeTimer = useRef<(() => void) | null>(null);
  const inputRef = useRef<TextInput>(null);
  // Lets openDetail read the current filters without depending on them, so openDetail and openOne
  // stay the same functions when a filter changes.
  const filtersRef = useRef(filters);
  useEffect(() => {
    filtersRef.current = filters;
  }, [filters]);

  const setFilters = useCallback(
    (next: SearchFilters | ((current: SearchFilters) => SearchFilters)) =>
      setFiltersState((current) => (typeof next === 'function' ? next(current) : next)),
    [],
  );

  useEffect(() => {
    void fetchSetReleaseDates();
    // A notice timer still waiting at unmount is cancelled here, so it cannot set state
    // afterwards.
    return () => noticeTimer.current?.();
  }, []);

  const openDetail = useCallback((group: CardGroup) => {
    recordView(group.rep);
    const mine = ++generation.current;
    // No request is needed when the group already carries its printings. The counter was raised
    // first, so an older load still under way cannot overwrite this detail.
    if (group.printings) {
      setDetail({ group, printings: group.printings, status: 'done' });
      return;
    }
    setDetail({ group, printings: [], status: 'loading' });
    const current = filtersRef.current;
    groupPrintingsList(group, current).then(
      (printings) => {
        if (generation.current === mine) setDetail({ group, printings, status: 'done' });
      },
      (error: unknown) => {
        if (generation.current !== mine) return;
        // The group's own card stays visible when the list cannot be had. The status is worked out
        // with the filters in force when the load began.
        setDetail({ group, printings: [group.rep], status: failStatus(error, 'online', current) });
      },
    );
  }, []);

  /** A card opened alone: its group first, then its detail. */
  const openOne = useCallback(
    (card: ScryfallCard, provisional: boolean) => {
      const mine = ++generation.current;
      if (provisional) setDetail(provisionalDetail(card));
      groupForCard(card).then(
        (group) => {
          // The check must come before the call, because openDetail raises the counter itself.
          if (generation.current === mine) openDetail(group);
        },
        (error: unknown) => {
          logWarn('[search]', 'open card', error);
          // Without its group the detail would wait for ever: say so, and offer to try again.
          if (generation.current === mine && provisional) {
            setDetail({ ...provisionalDetail(card), status: 'error', failedCard: card });
          }
        },
      );
    },
    [openDetail],
  );

  const retryOpen = useCallback(() => {
    if (detail?.failedCard) openOne(detail.failedCard, true);
  }, [detail, openOne]);

  useEffect(() => {
    // The at value tells a new request from one already handled, so an equal request passed in
    // again does not reopen a detail the user has closed.
    if (!openCard || openCard.at === lastAt.current) return;
    lastAt.current = openCard.at;
    setTab('cards');
    setChosenSet(null);
    openOne(openCard.card, true);
  }, [openCard, openOne]);

  const closeDetail = useCallback(() => {
    // Without this, a load still under way would bring the detail back when it answers.
    generation.current++;
    setDetail(null);
  }, []);

  const back = useCallback(() => {
    if (detail) closeDetail();
    else setChosenSet(null);
  }, [detail, closeDetail]);
  useBackHandler(focused && (detail !== null || (tab === 'sets' && chosenSet !== null)), back);

  const add = useCallback(
    (card: ScryfallCard, finish: Finish) => {
      scanList.add({ card, source: 'search', ocrText: '' }, { finish, condition: 'NM' });
      // With adds at 0 and 1500 ms, cancelling the first timer keeps the second notice up until
      // 3500 ms; otherwise it would vanish at 2000 ms.
      noticeTimer.current?.();
      setNotice(addedNotice(card, finish, scanList.activeName));
      noticeTimer.current = platform().timers.after(NOTICE_MS, () => {
        noticeTimer.current = null;
        setNotice(null);
      });
    },
    [scanList],
  );

  // The owned copies follow every change of the collections and of the active entries, so that
  // a proxy mark or a pending row resolved shows at once; a superseded answer is dropped.
  const { collections, entries } = scanList;
  useEffect(() => {
    if (tab !== 'sets') return;
    let live = true;
    ownedBySet().then(
      (map) => {
        if (live) setOwned(map);
      },
      (error: unknown) => logWarn('[search]', 'owned by set', error),
    );
    return () => {
      live = false;
    };
  }, [tab, collections, entries]);

  const searchSet = useCallback(() => {
    if (!chosenSet) return;
    setText('');
    // The other filters stay and only the set is replaced, while the typed text is cleared, so an
    // old name does not narrow the set.
    setFilters((current) => ({ ...current, set: chosenSet.code }));
    setPanelOpen(false);
    setTab('cards');
  }, [chosenSet, setFilters]);

  // The box takes the focus a moment after the tab is shown, when there is nothing to show yet.
  const seen = useRef({ detail, text, tab, openCard });
  // This has no dependency list and stands before the focus effect, so that effect reads the
  // values of the same render while depending on focused alone.
  useEffect(() => {
    seen.current = { detail, text, tab, openCard };
  });
  useEffect(() => {
    const now = seen.current;
    // A request handled in this same pass is already noted in lastAt, but the detail it set is not
    // in these values yet; without this test the box would take the focus over the opening card.
    const handled = now.openCard !== null && now.openCard.at === lastAt.current;
    if (!focused || now.detail || now.text !== '' || now.tab !== 'cards' || handled) return;
    // The returned function cancels the wait if the tab loses focus within the 150 ms.
    return platform().timers.after(FOCUS_DELAY_MS, () => inputRef.current?.focus());
  }, [focused]);

  return {
    text,
    setText,
    filters,
    setFilters,
    panelOpen,
    setPanelOpen,
    tab,
    setTab,
    chosenSet,
    setChosenSet,
    owned,
    detail,
    openDetail,
    // No provisional detail is shown on this path, so a failed group lookup is only logged.
    openOne: (card: ScryfallCard) => openOne(card, false),
    retryOpen,
    back,
    viewer,
    setViewer,
    notice,
    add,
    searchSet,
    inputRef,
  };
}
