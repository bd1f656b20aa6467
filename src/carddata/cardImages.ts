import { serviceBases } from '../config/serviceBases';
import type { ImageUris, ScryfallCard } from '../model/scryfallCard';

const firstFaceUris = (card: ScryfallCard): ImageUris | undefined =>
  card.card_faces?.[0]?.image_uris;

/** The normal-size image of the card (its first face when each face has its own). */
export function cardImageUri(card: ScryfallCard): string | undefined {
  const face = firstFaceUris(card);
  return (
    card.image_uris?.normal || card.image_uris?.large || face?.normal || face?.large || undefined
  );
}

/** The large image of face number `face`; a card whose faces share one image has only face 0. */
export function cardLargeUri(card: ScryfallCard, face = 0): string | undefined {
  const uris = card.card_faces?.[face]?.image_uris ?? (face === 0 ? card.image_uris : undefined);
  const large = uris?.large || uris?.normal || undefined;
  return face === 0 ? large || cardImageUri(card) : large;
}

export function cardThumbUri(card: ScryfallCard): string | undefined {
  return (
    card.image_uris?.small ||
    firstFaceUris(card)?.small ||
    cardImageUri(card)?.replace('/normal/', '/small/') ||
    undefined
  );
}

/** How many images the card has: one per face with an image of its own, at least 1. */
export function imageFaceCount(card: ScryfallCard): number {
  return card.card_faces?.filter((f) => f.image_uris).length || 1;
}

/** The image host's address of a printing's front, for records that carry no `image_uris`. */
export function imageUriFromId(id: string, size: 'normal' | 'small'): string {
  return `${serviceBases().scryfallImages}/${size}/front/${id.charAt(0)}/${id.charAt(1)}/${id}.jpg`;
}
