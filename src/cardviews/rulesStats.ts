import type { ScryfallRulesText } from '../model/scryfallCard';

/** Power and toughness, else loyalty, else defense; null for a face without stats. */
export function statsLine(face: ScryfallRulesText): string | null {
  if (face.power != null) return `${face.power}/${face.toughness ?? ''}`;
  if (face.loyalty != null) return `◆ ${face.loyalty}`;
  if (face.defense != null) return `⛨ ${face.defense}`;
  return null;
}
