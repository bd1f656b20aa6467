/**
 * The offline card-metadata base. Until its import lands this answers as a base that holds no
 * data: every lookup finds nothing and a refresh does nothing.
 */

/** The languages the base holds, in download order. */
export const META_LANGS: readonly string[] = ['en', 'es'];

/** A printing as the base knows it: no rules text, no prices. */
export type OfflinePrinting = {
  id: string;
  name: string;
  printed_name?: string;
  set: string;
  set_name: string;
  collector_number: string;
  rarity: string;
  lang: string;
  finishes: string[];
  image_uris: { normal: string; small: string };
};

export async function syncCardMeta(): Promise<void> {}

export async function localPrinting(
  _setCode: string,
  _collectorNumber: string,
): Promise<OfflinePrinting[] | null> {
  return null;
}

export async function localEnglishNames(_printedName: string): Promise<string[]> {
  return [];
}

export async function localSetCode(_setName: string): Promise<string | null> {
  return null;
}

/** The comparison key of a set name: folded to a–z and 0–9, "&" read as "and". */
export function setNameKey(name: string): string {
  return name
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/&/g, 'and')
    .replace(/[^a-z0-9]/g, '');
}
