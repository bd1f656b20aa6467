/*
 * Loads the stored decks and derives from them what the tab shows: a summary per deck, the counts
 * per format, the filtered list and its totals. Every write ends in reload, which raises a counter
 * that keys the listing, so the decks are read again and the derived values follow. The open deck
 * and the filter are kept as an id and a format, and are matched against the current decks on each
 * render.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useCollectionUi } from '../collections/CollectionUiProvider';
import { logWarn } from '../platform/log';
import { platform } from '../platform/platform';
import { es } from '../text/es';
import { useBackHandler } from '../ui/useBackHandler';
import { useKeyedAsync } from '../ui/useKeyedAsync';
import type { DeckFormat, ListedDeck } from './deck';
import { deleteDeck, duplicateDeck, listDecks } from './decksDb';
import {
  appliedFormat,
  deckSummary,
  deckTotals,
  formatCounts,
  type DeckSummary,
} from './deckSummary';
import { useOwnedByName } from './useOwnedByName';

/**
 * One shared array, so a failed listing gives the memos below the same dependency on each render
 * rather than a new empty list.
 */
const NO_DECKS: ListedDeck[] = [];

/** The decks tab's state: the stored decks, what each lacks and is worth, the filter, the open deck. */
export function useDecksTab() {
  const { scanList, showValue, priceRevision } = useCollectionUi();
  const owned = useOwnedByName(scanList.collections, scanList.entries);
  // Its text is the key of the listing: going from 0 to 1 makes a new key and so a new read.
  const [round, setRound] = useState(0);
  const reload = useCallback(() => setRound((n) => n + 1), []);
  const { settled } = useKeyedAsync(String(round), () => listDecks());
  useEffect(() => {
    if (settled && !settled.ok) logWarn('[decks]', 'listing failed', settled.error);
  }, [settled]);
  // A failed listing shows as no decks; until the first answer there is no list.
  const decks: ListedDeck[] | undefined = settled
    ? settled.ok
      ? settled.value
      : NO_DECKS
    : undefined;

  const [openId, setOpenId] = useState<string | null>(null);
  const [importing, setImporting] = useState(false);
  // What the user picked. The list is filtered by applied instead, which appliedFormat works out
  // from this and the decks there are.
  const [chosen, setChosen] = useState<DeckFormat | null>(null);
  // The back action is taken over only while a deck is open, and then closes it.
  useBackHandler(openId !== null, () => setOpenId(null));

  const summaries = useMemo(() => {
    const map = new Map<string, DeckSummary>();
    for (const { deck, cards } of decks ?? NO_DECKS) map.set(deck.id, deckSummary(cards, owned));
    return map;
    // Prices are read through the price store; its revision says when they changed.
    // oxlint-disable-next-line react-hooks/exhaustive-deps
  }, [decks, owned, priceRevision]);
  const counts = useMemo(() => formatCounts(decks ?? NO_DECKS), [decks]);
  const applied = appliedFormat(decks ?? NO_DECKS, chosen);
  const shown = useMemo(
    () => (decks ?? NO_DECKS).filter((d) => applied === null || d.deck.format === applied),
    [decks, applied],
  );
  // Sums the filtered decks only, so the totals change with the format.
  const totals = deckTotals(shown, summaries);
  // Stays null until the listing holds the id, as for a copy made a moment ago.
  const open = decks?.find((d) => d.deck.id === openId) ?? null;

  // Stays on the list after copying, whereas openDeck also moves to the deck.
  const duplicate = useCallback(
    (item: ListedDeck) => {
      duplicateDeck(item.deck.id, es.deckCopyName(item.deck.name)).then(reload, (error: unknown) =>
        logWarn('[decks]', 'duplicate failed', error),
      );
    },
    [reload],
  );
  const remove = useCallback(
    (item: ListedDeck) => {
      platform().alerts.show({
        title: es.deckMenuDelete,
        message: es.deckConfirmDelete(item.deck.name),
        buttons: [
          { text: es.cancelPick, style: 'cancel' },
          {
            text: es.deckMenuDelete,
            style: 'destructive',
            // Nothing is deleted before this button is pressed, and the reload waits for the
            // deletion to succeed.
            onPress: () => {
              deleteDeck(item.deck.id).then(reload, (error: unknown) =>
                logWarn('[decks]', 'delete failed', error),
              );
            },
          },
        ],
      });
    },
    [reload],
  );
  // The reload is needed because the deck may be newer than the current listing; without it the id
  // would match nothing.
  const openDeck = useCallback(
    (id: string) => {
      reload();
      setOpenId(id);
    },
    [reload],
  );

  return {
    decks,
    owned,
    showValue,
    summaries,
    counts,
    applied,
    shown,
    totals,
    open,
    setOpenId,
    importing,
    setImporting,
    // Choosing the applied format again clears the filter: with pauper applied, choosing pauper
    // sets null.
    choose: (format: DeckFormat) => setChosen(applied === format ? null : format),
    reload,
    duplicate,
    remove,
    openDeck,
  };
}
