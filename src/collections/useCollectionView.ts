import { useMemo } from 'react';
import { collectionView, type CollectionView, type CollectionViewInputs } from './collectionView';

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
