/** What a number field's text reads as: the first comma a decimal point; null unless finite. */
export function readNumber(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const n = Number(trimmed.replace(',', '.'));
  // Number() also reads hexadecimal, exponents and Infinity, which no one types for a price.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed.replace(',', '.'))) return null;
  return Number.isFinite(n) ? n : null;
}

/**
 * The text a number field shows once a value comes from outside: its own text while that reads
 * as the value (the echo of the user's own edit), else the value written out, or nothing.
 */
export function echoedText(text: string, value: number | null | undefined): string {
  const given = value ?? null;
  if (readNumber(text) === given) return text;
  return given === null ? '' : String(given);
}
