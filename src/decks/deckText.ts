import { parseImport } from '../importparse/parseImport';
import type { ImportRow, InvalidLine } from '../importparse/importRow';
import { splitLines } from '../importparse/textLines';
import { DECK_BOARDS, type DeckBoard, type DeckCard } from './deck';

/** A pasted deck list read into rows that each carry a board. */
export interface DeckParse {
  rows: (ImportRow & { board: DeckBoard })[];
  invalid: InvalidLine[];
  /** The name an Arena "About" block gives, when there is one. */
  name?: string;
}

/** Arena's "[set code]" and "^tag^" suffixes; one at the very start of a line is no tag. */
const BRACKET_TAG = /\s+\[[^\]]*\]/g;
const CARET_TAG = /\s+\^[^^]*\^/g;
/** "About", alone on its line, then (after blank lines) "Name <deck name>". */
const ABOUT_NAME = /^[^\S\r\n]*about[^\S\r\n]*(?:\r\n|\r|\n)\s*name[^\S\r\n]+([^\r\n]*)/im;
/** A sideboard guessed from a list without headers holds at most this many copies. */
const GUESSED_SIDEBOARD_MAX = 15;

const BOARD_TITLES: Readonly<Record<DeckBoard, string>> = {
  commander: 'Commander',
  main: 'Deck',
  side: 'Sideboard',
  maybe: 'Maybeboard',
};

/**
 * Reads a pasted deck list: the import grammar's rows, each on a board ("main" when the list
 * names none), token sections left out, the deck name of an Arena export, and, for a list
 * without any section header, a last short block after a blank line taken as the sideboard.
 */
export function parseDeckText(text: string): DeckParse {
  const lines = splitLines(text);
  const untagged = lines.map((line) => line.replace(BRACKET_TAG, '').replace(CARET_TAG, ''));
  const parsed = parseImport(untagged.join('\n'));

  const rows = parsed.rows
    .filter((row) => row.board !== 'tokens')
    .map((row) => ({ ...row, board: (row.board ?? 'main') as DeckBoard }));
  if (parsed.format === 'text' && parsed.rows.every((row) => row.board === undefined)) {
    guessSideboard(rows, lines);
  }

  const result: DeckParse = { rows, invalid: parsed.invalid };
  const name = ABOUT_NAME.exec(text)?.[1]?.trimEnd();
  if (name !== undefined) result.name = name;
  return result;
}

function guessSideboard(rows: DeckParse['rows'], lines: readonly string[]): void {
  const last = rows.at(-1);
  if (last === undefined) return;
  let blockStart = 1;
  for (let line = last.line - 1; line >= 1; line--) {
    if (lines[line - 1]!.trim() === '') {
      blockStart = line + 1;
      break;
    }
  }
  const block = rows.filter((row) => row.line >= blockStart);
  const copies = block.reduce((sum, row) => sum + row.quantity, 0);
  if (block.length === rows.length || copies > GUESSED_SIDEBOARD_MAX) return;
  for (const row of block) row.board = 'side';
}

/** The deck as a list the import grammar reads back: one titled section per board that has cards. */
export function deckText(cards: readonly DeckCard[]): string {
  const sections: string[] = [];
  for (const board of DECK_BOARDS) {
    const onBoard = cards.filter((card) => card.board === board);
    if (onBoard.length === 0) continue;
    const lines = onBoard.map(
      ({ quantity, card }) =>
        `${quantity} ${card.name} (${card.set.toUpperCase()}) ${card.collector_number}`,
    );
    sections.push([BOARD_TITLES[board], ...lines].join('\n'));
  }
  return sections.join('\n\n');
}
