import { useEffect, useRef, useState } from 'react';
import {
  createCardSearchRun,
  INITIAL_SEARCH,
  type CardSearchRun,
  type CardSearchState,
} from './cardSearchRun';
import type { SearchFilters } from './searchFilters';

export interface CardSearch extends CardSearchState {
  loadMore(): void;
}

/**
 * The search state of one screen. Any new filters record starts a new search, even with the
 * same content, so callers keep the record's identity while it does not change; `showDigital`
 * only starts one again when that setting changes.
 */
export function useCardSearch(
  text: string,
  filters: SearchFilters,
  showDigital: boolean,
): CardSearch {
  const [state, setState] = useState<CardSearchState>(INITIAL_SEARCH);
  const runRef = useRef<CardSearchRun | null>(null);

  useEffect(() => {
    const run = createCardSearchRun(setState);
    runRef.current = run;
    return () => {
      run.dispose();
      if (runRef.current === run) runRef.current = null;
    };
  }, []);

  useEffect(() => {
    runRef.current?.start(text, filters);
  }, [text, filters, showDigital]);

  return { ...state, loadMore: () => runRef.current?.loadMore() };
}
