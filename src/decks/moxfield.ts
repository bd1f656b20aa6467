import { DECK_SITE_DOMAIN, serviceBases } from '../config/serviceBases';
import type { ImportRow } from '../importparse/importRow';
import { errorText } from '../platform/log';
import { platform } from '../platform/platform';
import type { DeckBoard } from './deck';

/** A request, its body included, still unfinished after this is given up. */
export const MOXFIELD_TIME_LIMIT_MS = 30_000;

/** "HTTP <status>", "404" (no version knows the deck), "empty", or a failed request's message. */
export class MoxfieldError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MoxfieldError';
  }
}

export interface MoxfieldDeck {
  name: string;
  /** The site's own format word, unchanged. */
  format?: string;
  /** Never empty. */
  rows: (ImportRow & { board: DeckBoard })[];
}

const escaped = DECK_SITE_DOMAIN.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// The domain may follow a scheme or a subdomain, but not be the tail of another name.
const DECK_LINK = new RegExp(`(?<![A-Za-z0-9-])${escaped}/decks/([A-Za-z0-9_-]+)`, 'i');

/** The site's board keys, in the order their rows are given. */
const BOARDS: readonly [string, DeckBoard][] = [
  ['mainboard', 'main'],
  ['commanders', 'commander'],
  ['sideboard', 'side'],
  ['companions', 'side'],
  ['maybeboard', 'maybe'],
];

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** The id of the first deck link in the text, if any. */
export function moxfieldDeckId(text: string): string | undefined {
  return DECK_LINK.exec(text)?.[1];
}

/** The rows of a deck answer of either API version: boards in site order, entries in order. */
export function moxfieldRows(deck: unknown): (ImportRow & { board: DeckBoard })[] {
  if (!isObject(deck)) return [];
  const rows: (ImportRow & { board: DeckBoard })[] = [];
  const nested = isObject(deck.boards) ? deck.boards : undefined;
  for (const [key, board] of BOARDS) {
    const found = nested !== undefined && key in nested ? nested[key] : deck[key];
    if (!isObject(found)) continue;
    const entries = isObject(found.cards) ? found.cards : found;
    for (const entry of Object.values(entries)) {
      if (!isObject(entry) || !isObject(entry.card)) continue;
      const { name, set, cn, scryfall_id: scryfallId } = entry.card;
      if (typeof name !== 'string' || name === '') continue;
      const counted = Math.floor(Number(entry.quantity ?? 1));
      const quantity = Number.isFinite(counted) ? Math.max(1, counted) : 1;
      const setCode = typeof set === 'string' && set !== '' ? set : undefined;
      const number = typeof cn === 'string' || typeof cn === 'number' ? String(cn) : undefined;
      const printing = setCode === undefined ? '' : ` (${setCode.toUpperCase()}) ${number ?? ''}`;
      const row: ImportRow & { board: DeckBoard } = {
        line: rows.length + 1,
        raw: `${quantity} ${name}${printing}`.trim(),
        quantity,
        name,
        board,
      };
      if (typeof scryfallId === 'string' && scryfallId !== '') row.scryfallId = scryfallId;
      if (setCode !== undefined) row.setCode = setCode.toLowerCase();
      if (number !== undefined) row.collectorNumber = number;
      rows.push(row);
    }
  }
  return rows;
}

/**
 * One API version's answer: the deck JSON, or null when the site has no such deck (404). The
 * time limit covers the body too; the caller's cancel passes on as the platform's abort failure.
 */
async function fetchVersion(path: string, signal?: AbortSignal): Promise<unknown> {
  const controller = new AbortController();
  const forward = () => controller.abort(signal?.reason);
  if (signal?.aborted) forward();
  signal?.addEventListener('abort', forward);
  let timedOut = false;
  const cancelTimer = platform().timers.after(MOXFIELD_TIME_LIMIT_MS, () => {
    timedOut = true;
    controller.abort();
  });
  try {
    const response = await platform().http.request({
      url: serviceBases().moxfield + path,
      headers: { Accept: 'application/json', 'User-Agent': 'zelvan-android' },
      signal: controller.signal,
    });
    if (response.status === 404) return null;
    if (!response.ok) throw new MoxfieldError(`HTTP ${response.status}`);
    return JSON.parse(await response.text());
  } catch (error) {
    if (timedOut && !signal?.aborted) {
      throw new Error(`no answer from Moxfield within ${MOXFIELD_TIME_LIMIT_MS / 1000} s`);
    }
    throw error;
  } finally {
    cancelTimer();
    signal?.removeEventListener('abort', forward);
  }
}

/**
 * Downloads a deck: the newer API first, the older one when the first has no deck or fails. A
 * cancel fails at once with the abort failure itself and tries nothing further.
 */
export async function fetchMoxfieldDeck(id: string, signal?: AbortSignal): Promise<MoxfieldDeck> {
  const encoded = encodeURIComponent(id);
  let deck: unknown = null;
  let failure: unknown;
  for (const version of ['v3', 'v2']) {
    try {
      const answer = await fetchVersion(`/${version}/decks/all/${encoded}`, signal);
      if (answer) {
        deck = answer;
        break;
      }
    } catch (error) {
      if (signal?.aborted) throw error;
      failure = error;
    }
  }
  if (!deck) {
    throw new MoxfieldError(failure === undefined ? '404' : errorText(failure));
  }
  const rows = moxfieldRows(deck);
  if (rows.length === 0) throw new MoxfieldError('empty');
  const { name, format } = deck as Record<string, unknown>;
  const trimmed = typeof name === 'string' ? name.trim() : '';
  const result: MoxfieldDeck = { name: trimmed === '' ? 'Moxfield' : trimmed, rows };
  if (typeof format === 'string') result.format = format;
  return result;
}
