/*
 * Turns the taps of the deck detail into database, sharing and list work, and holds which sheet,
 * card or viewer is open. The deck and cards come in from outside and are not changed here: after
 * a write a callback asks the owner to reload, and fresh values arrive as new arguments. Failed
 * edits, card saves, token lookups and sends to a list raise an alert, whereas a failed share,
 * copy or deletion is only logged.
 */
import { useState } from 'react';
import { fetchCollection } from '../carddata/lookups';
import type { ScanList } from '../collections/scanList';
import type { ScryfallCard } from '../model/scryfallCard';
import { errorText, logWarn } from '../platform/log';
import { platform } from '../platform/platform';
import { es } from '../text/es';
import type { Deck, DeckCard } from './deck';
import type { DeckEdit } from './DeckEditSheet';
import type { DeckFacts } from './deckDetailModel';
import { deleteDeck, duplicateDeck, saveDeckCard, updateDeck } from './decksDb';
import { deckText } from './deckText';
import type { DeckToken } from './deckTokens';
import type { MissingTarget } from './MissingToListSheet';
import { missingEntries } from './missingCopies';

export interface DeckDetailCallbacks {
  onBack: () => void;
  /** The tab reloads its decks. */
  onChanged: () => void;
  /** The tab closes the detail and reloads. */
  onDeleted: () => void;
  /** The tab reloads and shows that deck. */
  onOpenDeck: (id: string) => void;
}

/**
 * Hides the browser's global alert within this module. The platform is asked for at each call, not
 * kept from load time, so the one in force then shows the alert.
 */
const alert = (title: string, message?: string) => platform().alerts.show({ title, message });

/** The title of an alert that reports an error: "Error: <message>" for an error object. */
const errorTitle = (error: unknown): string =>
  error instanceof Error ? `Error: ${error.message}` : errorText(error);

/** The actions of the deck detail and the state of its sheets and viewer. */
export function useDeckActions(
  deck: Deck,
  cards: readonly DeckCard[],
  facts: DeckFacts,
  scanList: ScanList,
  { onChanged, onDeleted, onOpenDeck }: DeckDetailCallbacks,
) {
  // Keeps the id, not the row. The row is looked up in cards on every render, so it shows reloaded
  // values and becomes null once the row is gone.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [viewer, setViewer] = useState<ScryfallCard | null>(null);
  /** The deck the edit sheet holds: the deck itself, or what was typed into it before a failed save. */
  const [editing, setEditing] = useState<Deck | null>(null);
  const [adding, setAdding] = useState(false);
  const [sending, setSending] = useState(false);
  const [playing, setPlaying] = useState(false);

  const share = () => {
    platform()
      .share.shareText(deckText(cards), deck.name)
      .catch((error: unknown) => logWarn('[decks]', 'share failed', error));
  };

  // The copy gets its own id, which onOpenDeck receives so that the detail can move to it.
  const duplicate = () => {
    duplicateDeck(deck.id, es.deckCopyName(deck.name)).then(
      (copy) => onOpenDeck(copy.id),
      (error: unknown) => logWarn('[decks]', 'duplicate failed', error),
    );
  };

  const confirmDelete = () => {
    platform().alerts.show({
      title: es.deckMenuDelete,
      message: es.deckConfirmDelete(deck.name),
      buttons: [
        { text: es.cancelPick, style: 'cancel' },
        {
          text: es.deckMenuDelete,
          style: 'destructive',
          // Deletion starts only here, from the destructive button; onDeleted waits until the
          // deletion has succeeded.
          onPress: () => {
            deleteDeck(deck.id).then(onDeleted, (error: unknown) =>
              logWarn('[decks]', 'delete failed', error),
            );
          },
        },
      ],
    });
  };

  // Closes the sheet before the write is answered. Success calls onChanged; failure opens the
  // sheet again without a reload, as nothing was stored.
  const saveEdit = (changes: DeckEdit) => {
    setEditing(null);
    updateDeck(deck.id, changes).then(onChanged, (error: unknown) => {
      // Nothing typed is lost: the sheet opens again holding it, under the error.
      logWarn('[decks]', 'update failed', error);
      alert(errorTitle(error));
      // Spreading deck keeps its id and dates under the typed fields. Empty notes remove the key,
      // or the deck's old notes would come back into the sheet.
      const typed: Deck = { ...deck, name: changes.name, format: changes.format };
      if (changes.notes) typed.notes = changes.notes;
      else delete typed.notes;
      setEditing(typed);
    });
  };

  // The catch comes before finally, so onChanged runs after a failure too and the reload brings
  // back the stored row in place of the refused change.
  const change = (row: DeckCard) => {
    saveDeckCard(deck.id, row)
      .catch((error: unknown) => {
        logWarn('[decks]', 'card save failed', error);
        alert(errorTitle(error));
      })
      .finally(onChanged);
  };

  const showToken = (token: DeckToken) => {
    fetchCollection([{ id: token.id }]).then(
      (answer) => {
        // One id is asked for, so only the first card matters. An answer without cards gets the
        // same alert as a failed request.
        const card = answer.data[0];
        if (card) setViewer(card);
        else alert(es.deckTokenFailed);
      },
      (error: unknown) => {
        logWarn('[decks]', 'token lookup failed', error);
        alert(es.deckTokenFailed);
      },
    );
  };

  const sendToList = (target: MissingTarget) => {
    setSending(false);
    const entries = missingEntries(cards, facts.missing);
    const listName =
      'newName' in target
        ? target.newName
        : (scanList.collections.find((c) => c.id === target.id)?.name ?? '');
    // Counts copies, not entries: 2 of one card and 1 of another missing make 3.
    const copies = facts.totalMissing;
    // A new target is created with the kind list; an existing one goes through unchanged. The
    // message uses the name and count worked out before the import began.
    scanList
      .importInto('newName' in target ? { newName: target.newName, kind: 'list' } : target, entries)
      .then(
        () => alert(es.deckAddMissingTitle, es.deckSentToList(copies, listName)),
        (error: unknown) => alert(es.deckAddMissingTitle, errorText(error)),
      );
  };

  return {
    selected: cards.find((c) => c.id === selectedId) ?? null,
    select: setSelectedId,
    viewer,
    setViewer,
    editing,
    openEdit: () => setEditing(deck),
    closeEdit: () => setEditing(null),
    adding,
    setAdding,
    sending,
    setSending,
    playing,
    setPlaying,
    share,
    duplicate,
    confirmDelete,
    saveEdit,
    change,
    showToken,
    sendToList,
  };
}
