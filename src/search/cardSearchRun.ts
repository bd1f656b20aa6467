import { platform } from '../platform/platform';
import type { CardGroup, SearchMode, SearchPage, SearchStatus } from './cardGroup';
import { failStatus, searchMode, searchPage } from './cardSearch';
import { filterCount, needsOnline, type SearchFilters } from './searchFilters';

export const ONLINE_DELAY_MS = 900;
export const TYPING_DELAY_MS = 250;

export interface CardSearchState {
  mode: SearchMode;
  groups: CardGroup[];
  status: SearchStatus;
  unknownSet: boolean;
  loadingMore: boolean;
  hasMore: boolean;
}

export const INITIAL_SEARCH: CardSearchState = {
  mode: 'offline',
  groups: [],
  status: 'idle',
  unknownSet: false,
  loadingMore: false,
  hasMore: false,
};

export interface CardSearchDeps {
  searchMode(filters: SearchFilters): Promise<SearchMode>;
  searchPage(text: string, filters: SearchFilters, cursor?: number | null): Promise<SearchPage>;
}

export interface CardSearchRun {
  /** Starts a search of a new text, filters record or digital setting. */
  start(text: string, filters: SearchFilters): void;
  loadMore(): void;
  state(): CardSearchState;
  /** Cancels the pending delay; later answers change nothing. */
  dispose(): void;
}

/** The delay after the last change: none when nothing is entered, longer when online. */
export function searchDelay(text: string, filters: SearchFilters): number {
  if (text.trim() === '' && filterCount(filters) === 0) return 0;
  return needsOnline(filters) ? ONLINE_DELAY_MS : TYPING_DELAY_MS;
}

/**
 * The search state of one screen. Every start raises the generation; an answer of an older
 * generation (mode, first page, later page) is dropped, so the newest run alone is shown.
 */
export function createCardSearchRun(
  onChange: (state: CardSearchState) => void,
  deps: CardSearchDeps = { searchMode, searchPage },
): CardSearchRun {
  let state = INITIAL_SEARCH;
  let cursor: number | null = null;
  /** The run whose pages the cursor continues; a newer run still in its delay has none yet. */
  let cursorRun = 0;
  let generation = 0;
  let cancelDelay: (() => void) | null = null;
  let disposed = false;
  let query: { text: string; filters: SearchFilters } = { text: '', filters: {} };

  const set = (patch: Partial<CardSearchState>) => {
    if (disposed) return;
    state = { ...state, ...patch, hasMore: cursor !== null };
    onChange(state);
  };

  async function run(mine: number, text: string, filters: SearchFilters): Promise<void> {
    let mode: SearchMode;
    try {
      mode = await deps.searchMode(filters);
    } catch {
      mode = 'online';
    }
    if (disposed || mine !== generation) return;
    if (text.trim() === '' && filterCount(filters) === 0) {
      cursor = null;
      set({ mode, groups: [], status: 'idle', unknownSet: false });
      return;
    }
    set({ mode, status: 'loading' });
    try {
      const page = await deps.searchPage(text, filters, null);
      if (disposed || mine !== generation) return;
      cursor = page.next;
      cursorRun = mine;
      set({ groups: page.groups, status: 'done', unknownSet: page.unknownSet === true });
    } catch (error) {
      if (disposed || mine !== generation) return;
      cursor = null;
      set({ groups: [], status: failStatus(error, mode, filters), unknownSet: false });
    }
  }

  return {
    start(text, filters) {
      generation++;
      cancelDelay?.();
      query = { text, filters };
      const mine = generation;
      cancelDelay = platform().timers.after(searchDelay(text, filters), () => {
        cancelDelay = null;
        void run(mine, text, filters);
      });
    },
    loadMore() {
      if (cursor === null || state.loadingMore || state.status !== 'done') return;
      // The results shown belong to an older text or filters until the newer run answers.
      if (cursorRun !== generation) return;
      const mine = generation;
      const { text, filters } = query;
      set({ loadingMore: true });
      deps.searchPage(text, filters, cursor).then(
        (page) => {
          if (mine === generation) {
            cursor = page.next;
            set({ groups: [...state.groups, ...page.groups], loadingMore: false });
          } else set({ loadingMore: false });
        },
        () => {
          if (mine === generation) cursor = null;
          set({ loadingMore: false });
        },
      );
    },
    state: () => state,
    dispose() {
      disposed = true;
      cancelDelay?.();
      cancelDelay = null;
    },
  };
}
