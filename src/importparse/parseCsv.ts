/**
 * One record of a CSV text: the line it begins on, its text up to its ending break, its cells.
 * `unclosed` marks a record whose quoted cell never closed and so ran to the end of the text.
 */
export type CsvRecord = { line: number; raw: string; cells: string[]; unclosed?: true };

const QUOTE = 34;
const CR = 13;
const LF = 10;

/**
 * Splits a CSV text into records in one pass. Quoting opens only at a cell's first character,
 * and line breaks inside quotes stay in the cell but still count as lines. Records without a
 * non-blank cell are dropped; an unclosed quote runs to the end of the text.
 */
export function parseCsv(text: string, delimiter: string): CsvRecord[] {
  const records: CsvRecord[] = [];
  const delim = delimiter.charCodeAt(0);
  const length = text.length;
  let at = 0;
  let line = 1;
  while (at < length) {
    const start = at;
    const startLine = line;
    const cells: string[] = [];
    let unclosed = false;
    for (;;) {
      let cell = '';
      if (text.charCodeAt(at) === QUOTE) {
        const close = closingQuote(text, at + 1);
        if (close === length) unclosed = true;
        const quoted = text.slice(at + 1, close);
        line += countBreaks(quoted);
        cell = quoted.includes('""') ? quoted.replaceAll('""', '"') : quoted;
        at = Math.min(close + 1, length);
      }
      const end = cellEnd(text, at, delim);
      cell += text.slice(at, end);
      cells.push(cell);
      at = end;
      if (text.charCodeAt(at) !== delim) break;
      at += 1;
    }
    const stop = at;
    const ending = text.charCodeAt(at);
    if (ending === CR || ending === LF) {
      at += ending === CR && text.charCodeAt(at + 1) === LF ? 2 : 1;
      line += 1;
    }
    if (unclosed) {
      records.push({ line: startLine, raw: text.slice(start, stop), cells, unclosed: true });
    } else if (cells.some((cell) => cell.trim() !== '')) {
      records.push({ line: startLine, raw: text.slice(start, stop), cells });
    }
  }
  return records;
}

/** Position of the first delimiter, CR or LF from `from`, or the end of the text. */
function cellEnd(text: string, from: number, delim: number): number {
  let at = from;
  while (at < text.length) {
    const code = text.charCodeAt(at);
    if (code === delim || code === CR || code === LF) return at;
    at += 1;
  }
  return at;
}

/** Position of the quote that closes a quoted cell whose text starts at `from`, or the end. */
function closingQuote(text: string, from: number): number {
  let at = from;
  while (at < text.length) {
    if (text.charCodeAt(at) === QUOTE) {
      if (text.charCodeAt(at + 1) !== QUOTE) return at;
      at += 2;
    } else {
      at += 1;
    }
  }
  return text.length;
}

/** Line breaks in a text: CRLF, LF and a lone CR count one each. */
function countBreaks(text: string): number {
  let breaks = 0;
  for (let at = text.indexOf('\r'); at !== -1; at = text.indexOf('\r', at + 1)) breaks += 1;
  for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1)) {
    if (text.charCodeAt(at - 1) !== CR) breaks += 1;
  }
  return breaks;
}
