import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Entry, EntryPatch } from '../model/entry';
import type { Currency } from '../model/price';
import { purchasePatch, purchasePriceText } from './purchasePrice';

export interface PurchasePriceField {
  text: string;
  /** The field's text as typed. */
  type(text: string): void;
  /** The end of editing: the typed price is sent and shown as stored. */
  end(): void;
  /** Another currency: the typed price is sent in it. */
  setCurrency(currency: Currency): void;
}

/**
 * The entry editor's purchase-price field. It follows the entry whenever the shown entry or its
 * price changes. Text typed and not sent yet is sent for its own entry when that entry is no
 * longer shown: closing by Escape or stepping to another entry by a swipe never takes the focus
 * from the field, so no blur comes.
 */
export function usePurchasePriceField(
  entry: Entry | null,
  onChange: (entryId: string, patch: EntryPatch) => void,
): PurchasePriceField {
  const priceKey = `${entry?.entryId}|${entry?.purchasePrice}`;
  const [priceFor, setPriceFor] = useState<string | null>(null);
  const [text, setText] = useState('');
  const unsent = useRef<{ entryId: string; text: string; currency: Currency } | null>(null);
  if (priceFor !== priceKey) {
    setPriceFor(priceKey);
    setText(purchasePriceText(entry?.purchasePrice));
  }
  const sendPatch = useRef(onChange);
  useLayoutEffect(() => {
    sendPatch.current = onChange;
  });
  const shownId = entry?.entryId;
  useEffect(
    () => () => {
      const left = unsent.current;
      unsent.current = null;
      if (left && left.entryId === shownId) {
        sendPatch.current(left.entryId, purchasePatch(left.text, left.currency));
      }
    },
    [shownId],
  );
  // Runs after the send above when the entry changed; when only its price changed elsewhere,
  // the field shows that price now and what was typed is dropped with it.
  useEffect(() => {
    unsent.current = null;
  }, [priceKey]);

  const currency: Currency = entry?.purchaseCurrency ?? 'EUR';
  return {
    text,
    type(next) {
      setText(next);
      if (entry) unsent.current = { entryId: entry.entryId, text: next, currency };
    },
    end() {
      unsent.current = null;
      if (!entry) return;
      const patch = purchasePatch(text, currency);
      setText(purchasePriceText(patch.purchasePrice));
      onChange(entry.entryId, patch);
    },
    setCurrency(next) {
      unsent.current = null;
      if (entry) onChange(entry.entryId, purchasePatch(text, next));
    },
  };
}
