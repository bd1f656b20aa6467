import { resolveImport, type ResolveResult } from '../carddata/resolveImport';
import { importEntries } from '../importparse/importEntries';
import type { ImportParseResult, InvalidLine } from '../importparse/importRow';
import { csvHeaderUnclosedQuote, parseImport } from '../importparse/parseImport';
import type { Collection, CollectionKind } from '../model/collection';
import type { Entry } from '../model/entry';
import type { ImportRow } from '../model/importRow';
import { errorText } from '../platform/log';
import { es } from '../text/es';

/** The destinations beside the collections: a new collection, and the folders the file names. */
export const NEW_TARGET = '__new__';
export const FILE_TARGET = '__file__';

/** The languages offered for rows without one; null keeps each row's own. */
export const IMPORT_LANGS = [null, 'en', 'es', 'fr', 'de', 'it', 'pt', 'ja'] as const;
export type ImportLangChoice = (typeof IMPORT_LANGS)[number];

/** Where a write goes: an existing collection, or one to create (a binder unless said). */
export type ImportTarget = { id: string } | { newName: string; kind?: CollectionKind };

export interface ImportResult {
  added: number;
  merged: number;
  collectionId: string;
}

export type OnImport = (target: ImportTarget, entries: Entry[]) => Promise<ImportResult>;

export interface ImportSummary {
  /** The copies written; 0 after a failed write. */
  copies: number;
  rows: number;
  merged: number;
  result: ResolveResult;
  invalid: InvalidLine[];
  /** The destination as the headline names it. */
  collection: string;
  writeError?: string;
}

/** What the text reads as, recomputed at every change of it. */
export interface ParsedText {
  parse: ImportParseResult | null;
  copies: number;
  /** The folder names the rows give, in order of first appearance. */
  folders: string[];
  /**
   * The first line holds a quote that never closes: a CSV so damaged reads as a deck list of junk,
   * and the user is told what is wrong.
   */
  damagedHeader: boolean;
}

export function readText(text: string): ParsedText {
  if (text.trim() === '') return { parse: null, copies: 0, folders: [], damagedHeader: false };
  const parse = parseImport(text);
  const folders: string[] = [];
  for (const row of parse.rows) {
    if (row.binder && !folders.includes(row.binder)) folders.push(row.binder);
  }
  return {
    parse,
    copies: parse.rows.reduce((sum, row) => sum + row.quantity, 0),
    folders,
    damagedHeader: csvHeaderUnclosedQuote(text),
  };
}

export const defaultDestination = (activeId: string | null): string => activeId ?? NEW_TARGET;

/**
 * The destination after the number of folder names changed: a file that names folders goes to
 * them, one that names none leaves them for the active collection; a choice of the user's stays.
 */
export function followFolders(
  destination: string,
  folderCount: number,
  activeId: string | null,
): string {
  if (folderCount > 0) return FILE_TARGET;
  return destination === FILE_TARGET ? defaultDestination(activeId) : destination;
}

export function runnable(parsed: ParsedText, destination: string, newName: string): boolean {
  if (!parsed.parse || parsed.parse.rows.length === 0) return false;
  return destination !== NEW_TARGET || newName.trim() !== '';
}

export function destinationLabel(
  destination: string,
  parsed: ParsedText,
  newName: string,
  collections: readonly Collection[],
): string {
  if (destination === FILE_TARGET) return es.importFolders(parsed.folders.length);
  if (destination === NEW_TARGET) return newName.trim();
  return collections.find((c) => c.id === destination)?.name ?? '';
}

const folderKey = (name: string) => name.trim().toLowerCase();

/** The entries by folder (the row's, trimmed, else "Importadas"), in order of their first row. */
function byFolder(
  entries: readonly Entry[],
  rows: readonly ImportRow[],
): { name: string; kind: CollectionKind; entries: Entry[] }[] {
  const folders = new Map<string, { name: string; kind: CollectionKind; entries: Entry[] }>();
  entries.forEach((entry, i) => {
    const row = rows[i]!;
    const name = row.binder?.trim() || es.importNoBinder;
    let folder = folders.get(name);
    if (!folder)
      folders.set(name, (folder = { name, kind: row.binderType ?? 'binder', entries: [] }));
    folder.entries.push(entry);
  });
  return [...folders.values()];
}

export interface RunInput {
  parsed: ParsedText;
  destination: string;
  newName: string;
  lang: ImportLangChoice;
  /** The collections as they are now, asked before each folder is written. */
  collections: () => readonly Collection[];
  onImport: OnImport;
  signal: AbortSignal;
  onProgress: (done: number, total: number) => void;
}

/**
 * Resolves every row, turns the rows found into entries and writes them, once per destination
 * and one write after the other. A cancel or a failed lookup still writes what was found; a
 * failed write stops the writing (folders written before it keep their cards).
 */
export async function runImport(input: RunInput): Promise<ImportSummary> {
  const { parsed, destination, newName, onImport } = input;
  const parse = parsed.parse!;
  const collection = destinationLabel(destination, parsed, newName, input.collections());
  let result: ResolveResult;
  try {
    result = await resolveImport(parse.rows, {
      signal: input.signal,
      onProgress: input.onProgress,
      ...(input.lang ? { lang: input.lang } : {}),
    });
  } catch (error) {
    result = {
      resolved: [],
      notFound: [],
      skipped: [...parse.rows],
      warnings: [],
      cancelled: false,
      error: errorText(error),
    };
  }
  const entries = importEntries(result.resolved);
  const summary: ImportSummary = {
    copies: entries.reduce((sum, e) => sum + e.quantity, 0),
    rows: 0,
    merged: 0,
    result,
    invalid: parse.invalid,
    collection,
  };
  if (entries.length === 0) return summary;
  const write = async (target: ImportTarget, part: Entry[]) => {
    const written = await onImport(target, part);
    summary.rows += written.added;
    summary.merged += written.merged;
    return written;
  };
  try {
    if (destination === FILE_TARGET) {
      // Collections this run made count as current too, before the list shows them.
      const made = new Map<string, string>();
      const rows = result.resolved.map((r) => r.row);
      for (const folder of byFolder(entries, rows)) {
        const key = folderKey(folder.name);
        const existing =
          input.collections().find((c) => folderKey(c.name) === key)?.id ?? made.get(key);
        const target = existing ? { id: existing } : { newName: folder.name, kind: folder.kind };
        const written = await write(target, folder.entries);
        if (!existing) made.set(key, written.collectionId);
      }
    } else if (destination === NEW_TARGET) {
      await write({ newName: newName.trim() }, entries);
    } else {
      await write({ id: destination }, entries);
    }
  } catch (error) {
    summary.copies = 0;
    summary.writeError = errorText(error);
  }
  return summary;
}

/** At most this many lines of each list of the summary are shown. */
export const SUMMARY_LINES = 50;

/** A list of the summary as a block of lines, cut to its first ones and a line for the rest. */
export function summaryBlock(lines: readonly string[]): { text: string; more: string | null } {
  return {
    text: lines.slice(0, SUMMARY_LINES).join('\n'),
    more: lines.length > SUMMARY_LINES ? es.importMore(lines.length - SUMMARY_LINES) : null,
  };
}

const lineOf = (line: number, raw: string) => `${es.importLine(line)}: ${raw.trim()}`;

export const notFoundLines = (summary: ImportSummary) =>
  summary.result.notFound.map((row) => lineOf(row.line, row.raw));

export const invalidLines = (summary: ImportSummary) =>
  summary.invalid.map((line) => lineOf(line.line, line.raw));

export const warningLines = (summary: ImportSummary) =>
  summary.result.warnings.map(
    (w) =>
      `${es.importLine(w.line)} · ${es.importWarningKind[w.kind] ?? w.kind}${w.detail ? ` (${w.detail})` : ''}`,
  );
