// A page of the e2e build that fills the app's own storage with a collection of real card records
// (and decks) before a browser test opens the app on it, and reads back what the app stored.
import { bootstrapCollections } from '../../src/db/bootstrapCollections';
import { createCollection, renameCollection, setCollectionKind } from '../../src/db/collectionsDb';
import type { DeckCard, DeckFormat } from '../../src/decks/deck';
import { createDeck, updateDeck } from '../../src/decks/decksDb';
import { insertEntries, loadEntries } from '../../src/db/entriesDb';
import { setSetting } from '../../src/db/settings';
import { withBaseline } from '../../src/model/baseline';
import type { CollectionKind } from '../../src/model/collection';
import { CONDITIONS, type Entry } from '../../src/model/entry';
import type { ScryfallCard } from '../../src/model/scryfallCard';
import { installPlatform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web/webPlatform';

installPlatform(createWebPlatform());

/** One collection to store: the first given takes the place of the one the app starts with. */
export interface FolderSeed {
  name: string;
  kind: CollectionKind;
  size: number;
}

/**
 * `size` entries over the given cards, each a printing of its own, newest first; priced ones
 * hold a value baseline, as the app gives every entry it stores once prices are known.
 */
function collection(size: number, cards: readonly ScryfallCard[], tag = ''): Entry[] {
  return Array.from({ length: size }, (_, i): Entry => {
    const base = cards[i % cards.length]!;
    return {
      entryId: `e${tag}${i}`,
      card: { ...base, id: `${base.id}-${i}`, collector_number: String(1000 + i) },
      source: 'search',
      quantity: 1 + (i % 3),
      finish: 'nonfoil',
      condition: CONDITIONS[i % 3]!,
      addedAt: 1_700_000_000_000 + (size - i),
      updatedAt: 1_700_000_000_000 + (size - i),
      orderAt: 1_700_000_000_000 + (size - i),
      ...(i % 50 === 7 ? { proxy: true } : {}),
    };
  }).map(withBaseline);
}

const collectionHarness = {
  /**
   * Stores a collection of `size` entries over `cards` as the active one, in the first
   * collection or in a new one named `name`, and the given settings; gives its id.
   */
  async seed(
    size: number,
    cards: ScryfallCard[],
    settings: Record<string, string> = {},
    name?: string,
  ): Promise<string> {
    const [first] = await bootstrapCollections();
    const id = name === undefined ? first!.id : (await createCollection(name)).id;
    await insertEntries(id, collection(size, cards));
    await setSetting('activeCollectionId', id);
    for (const [key, value] of Object.entries(settings)) await setSetting(key, value);
    return id;
  },
  /**
   * Stores several collections, the first renamed from the one the app starts with and made the
   * active one, and the given settings; gives their ids in the given order. Each takes the cards
   * from its own place in the list, so that collections differ.
   */
  async seedFolders(
    folders: FolderSeed[],
    cards: ScryfallCard[],
    settings: Record<string, string> = {},
  ): Promise<string[]> {
    const [first] = await bootstrapCollections();
    const ids: string[] = [];
    for (const [at, folder] of folders.entries()) {
      const id = at === 0 ? first!.id : (await createCollection(folder.name, folder.kind)).id;
      const shifted = cards.slice(at).concat(cards.slice(0, at));
      await insertEntries(id, collection(folder.size, shifted, `f${at}_`));
      ids.push(id);
    }
    await renameCollection(first!.id, folders[0]!.name);
    await setCollectionKind(first!.id, folders[0]!.kind);
    await setSetting('activeCollectionId', first!.id);
    for (const [key, value] of Object.entries(settings)) await setSetting(key, value);
    return ids;
  },
  /** Stores decks through the deck storage, the last given the most recently changed. */
  async seedDecks(
    decks: { name: string; format: DeckFormat; notes?: string; cards: DeckCard[] }[],
  ): Promise<void> {
    for (const { name, format, notes, cards } of decks) {
      const deck = await createDeck({ name, format }, cards);
      if (notes) await updateDeck(deck.id, { notes });
    }
  },
  /** How long loading the collection's entries alone takes, in milliseconds. */
  async loadMs(collectionId: string): Promise<number> {
    const started = performance.now();
    await loadEntries(collectionId);
    return performance.now() - started;
  },
  /** What is stored of the collection: its rows and their copies. */
  async stored(collectionId: string): Promise<{ rows: number; copies: number }> {
    const entries = await loadEntries(collectionId);
    return { rows: entries.length, copies: entries.reduce((n, e) => n + e.quantity, 0) };
  },
};
Object.assign(window, { collectionHarness, harnessReady: true });
