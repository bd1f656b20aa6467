import { useDeferredValue, useMemo } from 'react';
import {
  collectionView,
  type CollectionView,
  type CollectionViewInputs,
  type ListLine,
} from './collectionView';

/**
 * The derived view of the collection screen, made again only when one of its inputs changes or
 * new prices arrive (the price revision changes what the price functions read).
 */
export function useCollectionView(
  inputs: CollectionViewInputs,
  priceRevision: number,
): CollectionView {
  // The inputs always hold the same fields, so the list keeps its length.
  const deps = [...Object.values(inputs), priceRevision];
  // oxlint-disable-next-line react-hooks/exhaustive-deps, react/use-memo
  return useMemo(() => collectionView(inputs), deps);
}

const NO_LINES: readonly ListLine[] = [];

/**
 * The lines the list draws. They follow the rest of the screen in a render of their own, one that
 * gives way to input and paint: showing the tab, or the first part of a collection arriving, does
 * not wait for a screenful of rows. `rowsWaiting`: none are drawn yet, though some may come; the
 * list then shows nothing else either (no "no matches", no button below the rows).
 */
export function useDrawnLines(lines: readonly ListLine[]): {
  lines: readonly ListLine[];
  rowsWaiting: boolean;
} {
  const drawn = useDeferredValue(lines, NO_LINES);
  return { lines: drawn, rowsWaiting: drawn !== lines && drawn.length === 0 };
}
