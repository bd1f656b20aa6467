import type { ScryfallCard } from '../model/scryfallCard';

export const CARDMARKET_BASE = 'https://www.cardmarket.com';

/** The card's own Cardmarket page, else Cardmarket's product search for its first face. */
export function cardmarketUrl(card: ScryfallCard): string {
  const own = card.purchase_uris?.cardmarket;
  if (own) return own;
  const firstFace = card.name.split(' // ')[0] ?? card.name;
  return `${CARDMARKET_BASE}/es/Magic/Products/Search?searchString=${encodeURIComponent(firstFace)}`;
}
