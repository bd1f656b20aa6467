import { resolveImport } from '../carddata/resolveImport';
import { errorText } from '../platform/log';
import { platform } from '../platform/platform';
import { es } from '../text/es';
import {
  DECK_BOARDS,
  newDeckCardId,
  toDeckFormat,
  type Deck,
  type DeckCard,
  type DeckFormat,
} from './deck';
import { addDeckCards, createDeck } from './decksDb';
import { parseDeckText, type DeckParse } from './deckText';
import { fetchMoxfieldDeck, moxfieldDeckId } from './moxfield';

/** The not-found block shows this many lines before "… y n más". */
export const NOT_FOUND_SHOWN = 50;

/** What the pasted text holds, read again on every change. A deck link beats a list. */
export interface DeckImportPreview {
  linkId?: string;
  parse?: DeckParse;
  /** The parse's copies. */
  copies: number;
  /** Display names of the boards other than the main one that hold a row, joined. */
  boards: string;
  runnable: boolean;
}

export function deckImportPreview(text: string): DeckImportPreview {
  const linkId = moxfieldDeckId(text);
  if (linkId !== undefined) return { linkId, copies: 0, boards: '', runnable: true };
  if (text.trim() === '') return { copies: 0, boards: '', runnable: false };
  const parse = parseDeckText(text);
  const used = new Set(parse.rows.map((row) => row.board));
  const boards = DECK_BOARDS.filter((board) => board !== 'main' && used.has(board))
    .map((board) => es.deckBoardMap[board])
    .join(', ');
  const copies = parse.rows.reduce((sum, row) => sum + row.quantity, 0);
  return { parse, copies, boards, runnable: parse.rows.length > 0 };
}

export interface DeckImportSummary {
  deckId: string;
  name: string;
  /** The copies written. */
  copies: number;
  /** Rows not found, then rows not processed, as "L<n>: <line>". */
  lines: string[];
  skipped: number;
  /** Why the resolution stopped early, when it did. */
  error?: string;
}

export type DeckImportOutcome =
  | { kind: 'cancelled' }
  | { kind: 'failed'; error: string }
  /** The deck was written; `report` when there is something to show before closing. */
  | { kind: 'written'; summary: DeckImportSummary; report: boolean };

export interface DeckImportRequest {
  text: string;
  typedName: string;
  /** Null: chosen from what the list or the download says. */
  format: DeckFormat | null;
  /** Cards go to this deck; without it a deck is created. */
  deck?: Deck;
  signal: AbortSignal;
  onProgress: (text: string) => void;
}

/** One import run: download or parse, resolve, write. Nothing is written when it is cancelled. */
export async function runDeckImport(request: DeckImportRequest): Promise<DeckImportOutcome> {
  const { text, signal, onProgress } = request;
  const preview = deckImportPreview(text);
  try {
    let rows: NonNullable<DeckImportPreview['parse']>['rows'];
    let listName: string | undefined;
    let siteFormat: string | undefined;
    if (preview.linkId !== undefined) {
      onProgress(es.deckFetching);
      try {
        const deck = await fetchMoxfieldDeck(preview.linkId, signal);
        ({ rows, name: listName, format: siteFormat } = deck);
      } catch (error) {
        if (signal.aborted) return { kind: 'cancelled' };
        return { kind: 'failed', error: es.deckMoxfieldFailed(errorText(error)) };
      }
    } else {
      rows = preview.parse?.rows ?? [];
      listName = preview.parse?.name;
    }

    const result = await resolveImport(rows, {
      apiCards: true,
      signal,
      onProgress: (done, total) => onProgress(es.importResolving(done, total)),
    });
    if (result.cancelled) return { kind: 'cancelled' };

    const now = platform().clock.now();
    const cards: DeckCard[] = result.resolved.map((resolved, i) => ({
      id: newDeckCardId(now),
      board:
        resolved.row.board === undefined || resolved.row.board === 'tokens'
          ? 'main'
          : resolved.row.board,
      card: resolved.card,
      quantity: resolved.quantity,
      orderAt: now + i,
    }));

    let deckId: string;
    let name: string;
    if (request.deck) {
      await addDeckCards(request.deck.id, cards);
      ({ id: deckId, name } = request.deck);
    } else {
      const commander = cards.find((card) => card.board === 'commander')?.card.name;
      name = request.typedName.trim() || listName || commander || es.deckDefaultName;
      const format =
        request.format ??
        (siteFormat ? toDeckFormat(siteFormat) : commander !== undefined ? 'commander' : 'other');
      const fields: Parameters<typeof createDeck>[0] = { name, format };
      if (preview.linkId !== undefined) fields.sourceUrl = text.trim();
      deckId = (await createDeck(fields, cards)).id;
    }

    const lines = [...result.notFound, ...result.skipped].map(
      (row) => `${es.importLine(row.line)}: ${row.raw.trim()}`,
    );
    const summary: DeckImportSummary = {
      deckId,
      name,
      copies: cards.reduce((sum, card) => sum + card.quantity, 0),
      lines,
      skipped: result.skipped.length,
    };
    if (result.error !== undefined) summary.error = result.error;
    return { kind: 'written', summary, report: lines.length > 0 || result.error !== undefined };
  } catch (error) {
    return { kind: 'failed', error: errorText(error) };
  }
}

/** The not-found block: the first lines, then how many more there are. */
export function notFoundBlock(lines: readonly string[]): string {
  const shown = lines.slice(0, NOT_FOUND_SHOWN).join('\n');
  return lines.length > NOT_FOUND_SHOWN
    ? `${shown}\n${es.importMore(lines.length - NOT_FOUND_SHOWN)}`
    : shown;
}
