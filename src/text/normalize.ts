/**
 * Folds a text for matching: accents and apostrophes dropped, ligatures spelt out, lower case,
 * and every run of other characters made one blank, so the result holds only a–z, 0–9 and
 * single blanks between words.
 */
export function normalize(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/æ/g, 'ae')
    .replace(/œ/g, 'oe')
    .replace(/ß/g, 'ss')
    .replace(/['\u2019`]/g, '')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}
