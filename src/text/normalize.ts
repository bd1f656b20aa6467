/**
 * Folds a text for matching: accents and apostrophes dropped, ligatures spelt out, lower case,
 * and every run of other characters made one blank, so the result holds only a–z, 0–9 and
 * single blanks between words.
 */
export function normalize(text: string): string {
  return foldAscii(text) ?? foldAny(text);
}

function foldAny(text: string): string {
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

const APOSTROPHE = 39;
const GRAVE = 96;
const BLANK = 32;

/**
 * The same fold in one pass for a text of plain ASCII (most card and set names), which has
 * nothing to decompose; null for any other text. Collections fold every card they hold. The
 * result is made in one piece, as searches then read it many times over.
 */
function foldAscii(text: string): string | null {
  const codes: number[] = [];
  let gap = false;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c > 127) return null;
    if (c === APOSTROPHE || c === GRAVE) continue;
    if (c >= 65 && c <= 90) c += 32;
    if ((c >= 97 && c <= 122) || (c >= 48 && c <= 57)) {
      if (gap && codes.length > 0) codes.push(BLANK);
      gap = false;
      codes.push(c);
    } else {
      gap = true;
    }
  }
  return String.fromCharCode(...codes);
}
