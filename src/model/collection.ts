/** The kinds in the order pickers offer them: binders hold owned cards, lists do not. */
export const COLLECTION_KINDS = ['binder', 'list'] as const;
export type CollectionKind = (typeof COLLECTION_KINDS)[number];

/** The name of the collection made when none exists, and of a new one whose name is blank. */
export const DEFAULT_COLLECTION_NAME = 'Escaneos';

/** One collection as listed, oldest first. */
export interface Collection {
  id: string;
  name: string;
  kind: CollectionKind;
  createdAt: number;
  /** The sum of its entries' quantities, pending entries and proxies included. */
  cards: number;
  /** The latest entry change, else the creation time. */
  updatedAt: number;
  color?: string;
  coverUrl?: string;
}

/** A key left out keeps its stored value; null clears it. */
export interface CollectionStyle {
  color?: string | null;
  coverUrl?: string | null;
}

/** One collection holding entries of a given card name, with their summed quantities. */
export interface CardLocation {
  id: string;
  name: string;
  kind: CollectionKind;
  copies: number;
}

/** A stored kind other than "list" counts as a binder. */
export function toCollectionKind(stored: unknown): CollectionKind {
  return stored === 'list' ? 'list' : 'binder';
}
