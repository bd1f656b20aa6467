import { useState } from 'react';
import { useKeyedAsync } from '../ui/useKeyedAsync';
import { loadNews, type NewsResult } from './loadNews';
import type { NewsItem } from './newsItem';

/** What the news screen shows. */
export interface NewsState {
  items: NewsItem[];
  /** The ids of the sources that gave nothing, in source order. */
  failed: string[];
  loading: boolean;
  /** Loads every source again past the cache; nothing while a load runs. */
  refresh: () => void;
}

const NOTHING_YET: NewsResult = { items: [], failed: [] };

/**
 * The news for the screen: one load as it is first shown, one forced load per refresh; the list
 * of the last load stays while the next runs, and a load that ends after the screen is gone is
 * dropped.
 */
export function useNews(): NewsState {
  const [round, setRound] = useState(0);
  const { settled, loading } = useKeyedAsync(String(round), () => loadNews(round > 0));
  const { items, failed } = settled?.ok ? settled.value : NOTHING_YET;
  const refresh = () => {
    if (!loading) setRound((n) => n + 1);
  };
  return { items, failed, loading, refresh };
}
