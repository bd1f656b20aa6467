import type { ImportRow } from '../model/importRow';

export type {
  ImportBoard,
  ImportLang,
  ImportNote,
  ImportNoteKind,
  ImportRow,
} from '../model/importRow';

/** "unclosed_quote": a CSV record whose quote never closes, so the rest of the text is lost. */
export type InvalidReason = 'bad_quantity' | 'missing_fields' | 'unparseable' | 'unclosed_quote';

/** A line that gives no row. */
export type InvalidLine = { line: number; raw: string; reason: InvalidReason };

export type CsvDelimiter = ',' | ';' | '\t';

export type ImportParseResult = {
  format: 'csv' | 'text';
  delimiter?: CsvDelimiter;
  rows: ImportRow[];
  invalid: InvalidLine[];
  ignoredHeaders?: string[];
};
