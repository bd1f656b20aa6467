// JavaScript's trim() and \s cover exactly the Unicode white space that import text is trimmed by:
// the ASCII blanks, the space separators, U+FEFF and the line and paragraph separators.

const LINE_BREAK = /\r\n|\r|\n/;

/** The text without a leading byte-order mark. */
export function dropBom(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/** The lines of a text, split at CRLF, LF or a lone CR; line n of the text is element n - 1. */
export function splitLines(text: string): string[] {
  return text.split(LINE_BREAK);
}

/**
 * Whether the lower-cased text holds the lower-case word, neither preceded nor followed by an
 * ASCII letter, digit or "_".
 */
export function hasWholeWord(text: string, word: string): boolean {
  const lower = text.toLowerCase();
  for (let at = lower.indexOf(word); at !== -1; at = lower.indexOf(word, at + 1)) {
    if (!isWordChar(lower.charCodeAt(at - 1)) && !isWordChar(lower.charCodeAt(at + word.length))) {
      return true;
    }
  }
  return false;
}

/** ASCII letter, digit or "_"; NaN (outside the text) is none. */
function isWordChar(code: number): boolean {
  return (
    (code >= 48 && code <= 57) ||
    (code >= 65 && code <= 90) ||
    (code >= 97 && code <= 122) ||
    code === 95
  );
}

/** The white space of trim() and \s, tested by code without a regex call per character. */
export function isSpace(code: number): boolean {
  if (code <= 32) return code === 32 || (code >= 9 && code <= 13);
  if (code < 160) return false;
  return (
    code === 160 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}
