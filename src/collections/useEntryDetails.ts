import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { cardImageUri } from '../carddata/cardImages';
import { fetchBySetAndNumber, fetchLanguageVariants } from '../carddata/lookups';
import { recordView } from '../carddata/recentCards';
import { cardLocations } from '../db/cardOwnership';
import type { CardLocation } from '../model/collection';
import type { Entry } from '../model/entry';
import type { ScryfallCard } from '../model/scryfallCard';
import { logWarn } from '../platform/log';
import { useKeyedAsync } from '../ui/useKeyedAsync';

export interface EnglishImage {
  /** The English printing's image while it is shown in place of the card's own. */
  uri: string | null;
  shown: boolean;
  /** Shows the English image (looked up once per card), or the card's own again. */
  toggle(): Promise<void>;
}

export interface EntryDetails {
  /** Where copies of the card are held; null while unknown. */
  locations: CardLocation[] | null;
  /** The card's printing in every language it exists in; null while loading. */
  variants: ScryfallCard[] | null;
  english: EnglishImage;
}

/**
 * What the entry editor shows besides the entry itself, loaded for the entry it shows. A card
 * shown (once resolved) counts as a card the user has viewed.
 */
export function useEntryDetails(entry: Entry | null): EntryDetails {
  useRecordedView(entry);
  return {
    locations: useLocations(entry),
    variants: useVariants(entry?.card),
    english: useEnglishImage(entry?.card),
  };
}

function useLocations(entry: Entry | null): CardLocation[] | null {
  const name = entry?.card.name ?? '';
  // The copies held change with the entry's own quantity.
  const key = entry && name !== '' ? `${name}|${entry.entryId}:${entry.quantity}` : null;
  const { settled } = useKeyedAsync(key, () => cardLocations(name));
  if (key === null || !settled) return null;
  // The lines shown before stay until the answer for the new key arrives.
  return settled.ok ? settled.value : null;
}

function useVariants(card: ScryfallCard | undefined): ScryfallCard[] | null {
  const key = card ? `${card.set}|${card.collector_number}` : null;
  const { settled } = useKeyedAsync(key, async () => {
    const shown = card!;
    try {
      const found = await fetchLanguageVariants(shown);
      return found.length > 0 ? found : [shown];
    } catch (error) {
      logWarn('[variants]', 'lookup failed', error);
      return [shown];
    }
  });
  return settled?.key === key && settled.ok ? settled.value : null;
}

function useEnglishImage(card: ScryfallCard | undefined): EnglishImage {
  const id = card?.id ?? '';
  const [english, setEnglish] = useState<{ id: string; uri: string | null; shown: boolean }>({
    id,
    uri: null,
    shown: false,
  });
  const current = english.id === id ? english : { id, uri: null, shown: false };
  const toggle = async () => {
    if (!card) return;
    if (current.shown) return setEnglish({ ...current, shown: false });
    let uri = current.uri;
    if (uri === null) {
      try {
        const printing = await fetchBySetAndNumber(card.set, card.collector_number, 'en', true);
        uri = printing ? (cardImageUri(printing) ?? null) : null;
      } catch (error) {
        logWarn('[englishImage]', 'lookup failed', error);
        uri = null;
      }
    }
    if (uri === null) return;
    // Kept under the card's id: an answer for a card no longer shown is never displayed.
    setEnglish({ id, uri, shown: true });
  };
  return { uri: current.shown ? current.uri : null, shown: current.shown, toggle };
}

function useRecordedView(entry: Entry | null): void {
  const viewedCard = useRef(entry?.card);
  useLayoutEffect(() => {
    viewedCard.current = entry?.card;
  });
  const viewedId = entry?.card.id;
  const pending = entry?.pending === true;
  useEffect(() => {
    if (viewedId !== undefined && !pending && viewedCard.current) recordView(viewedCard.current);
  }, [viewedId, pending]);
}
