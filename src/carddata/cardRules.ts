import type { ScryfallCard, ScryfallCardFace } from '../model/scryfallCard';
import { getJson } from './getJson';
import type { ScryfallList, ScryfallRuling } from './scryfallTypes';

/** What the rules box shows of one face: a copy of the face with its name always present. */
export type RulesFace = ScryfallCardFace & { name: string };

const enc = encodeURIComponent;

const hasRulesText = (face: ScryfallCardFace) => face.oracle_text != null || face.type_line != null;
const hasPrintedText = (face: ScryfallCardFace) => face.printed_text != null;

/**
 * The faces to show: the card's own faces when one of them carries rules text (split and
 * double-faced cards), else the card as its only face. `printed` takes the texts printed in the
 * card's language where there are any.
 */
export function rulesFaces(card: ScryfallCard, printed: boolean): RulesFace[] {
  const faces: ScryfallCardFace[] =
    card.card_faces && card.card_faces.some(hasRulesText) ? card.card_faces : [card];
  return faces.map((face) => {
    const copy: RulesFace = {
      ...face,
      name: (printed ? face.printed_name : undefined) ?? face.name ?? card.name,
    };
    if (printed && face.printed_text != null) copy.oracle_text = face.printed_text;
    if (printed && face.printed_type_line != null) copy.type_line = face.printed_type_line;
    return copy;
  });
}

/**
 * The English rules of a card. Records built offline or by the scanner carry no rules text, so
 * those are looked up by name.
 */
export async function fetchCardRules(card: ScryfallCard): Promise<RulesFace[]> {
  if (hasRulesText(card) || (card.card_faces ?? []).some(hasRulesText)) {
    return rulesFaces(card, false);
  }
  const found = await getJson<ScryfallCard>(`/cards/named?exact=${enc(card.name)}`);
  return found ? rulesFaces(found, false) : [];
}

/** The rules as printed on a Spanish card: this one when it is, else the newest that has them. */
export async function fetchSpanishRules(card: ScryfallCard): Promise<RulesFace[] | null> {
  const printedHere = hasPrintedText(card) || (card.card_faces ?? []).some(hasPrintedText);
  if (card.lang === 'es' && printedHere) return rulesFaces(card, true);
  const query = `!"${card.name.replace(/"/g, '')}" lang:es`;
  const answer = await getJson<Partial<ScryfallList>>(
    `/cards/search?q=${enc(query)}&unique=prints&order=released`,
  );
  const spanish = (answer?.data ?? []).find(
    (c) => hasPrintedText(c) || (c.card_faces ?? []).some(hasPrintedText),
  );
  return spanish ? rulesFaces(spanish, true) : null;
}

export async function fetchRulings(card: ScryfallCard): Promise<ScryfallRuling[]> {
  const answer = await getJson<{ data?: ScryfallRuling[] }>(`/cards/${enc(card.id)}/rulings`);
  return answer?.data ?? [];
}
