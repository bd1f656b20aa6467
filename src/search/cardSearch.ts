import { searchCards } from '../carddata/lookups';
import { SCRYFALL_ERROR_PREFIX } from '../carddata/scryfallError';
import { appearance } from '../model/appearance';
import type { ScryfallCard } from '../model/scryfallCard';
import { errorText } from '../platform/log';
import { normalize } from '../text/normalize';
import type { CardGroup, SearchMode, SearchPage, SearchStatus } from './cardGroup';
import { matchSets } from './nameIndex';
import {
  offlineData,
  offlineGroupForCard,
  offlinePage,
  offlineSearchReady,
  offlineSetCards,
} from './offlineSearch';
import { printingPrice } from './printingPrice';
import { needsOnline, type SearchFilters } from './searchFilters';
import { scryfallQuery } from './scryfallQuery';

export const MAX_PRINTING_PAGES = 3;
export const MAX_SET_PAGES = 8;

/** Where a search with these filters runs: offline only when it can and nothing needs the service. */
export async function searchMode(filters: SearchFilters): Promise<SearchMode> {
  if (needsOnline(filters)) return 'online';
  return (await offlineSearchReady()) ? 'offline' : 'online';
}

/** One page in the mode the filters and the base allow now; no cursor is the first page. */
export async function searchPage(
  text: string,
  filters: SearchFilters,
  cursor?: number | null,
): Promise<SearchPage> {
  const mode = await searchMode(filters);
  return mode === 'offline'
    ? offlinePage(text, filters, cursor ?? 0)
    : onlinePage(text, filters, cursor ?? 1);
}

/** Unless digital cards are shown (read now), the service leaves them out. */
const digitalSuffix = () => (appearance().showDigital ? '' : ' -is:digital');

/** The set codes of the set text when the base can resolve it; null otherwise. */
async function onlineSetCodes(filters: SearchFilters): Promise<string[] | null> {
  // Nothing to resolve: the base is not read, so that a search never waits on it while it is
  // busy (written at the app's start, or behind other work on the database).
  if (normalize(filters.set ?? '') === '') return null;
  const data = await offlineData();
  return data ? matchSets(filters.set, data.sets) : null;
}

const groupOfCard = (card: ScryfallCard): CardGroup => ({
  name: card.name,
  ...(card.printed_name !== undefined ? { printedName: card.printed_name } : {}),
  count: null,
  rep: card,
  price: printingPrice(card),
});

export async function onlinePage(
  text: string,
  filters: SearchFilters,
  page: number,
): Promise<SearchPage> {
  const setCodes = await onlineSetCodes(filters);
  if (setCodes && setCodes.length === 0) {
    return { mode: 'online', groups: [], next: null, unknownSet: true };
  }
  const query = scryfallQuery(text, filters, { setCodes });
  if (query === '') return { mode: 'online', groups: [], next: null };
  const answer = await searchCards(`${query}${digitalSuffix()} prefer:newest`, {
    unique: 'cards',
    order: 'name',
    page,
  });
  return {
    mode: 'online',
    groups: answer.data.map(groupOfCard),
    next: answer.has_more ? page + 1 : null,
  };
}

/** The printings of a result: those it holds, else up to three pages of the service's. */
export async function groupPrintingsList(
  group: CardGroup,
  filters: SearchFilters,
): Promise<ScryfallCard[]> {
  if (group.printings) return group.printings;
  const setCodes = await onlineSetCodes(filters);
  const query = scryfallQuery('', filters, { setCodes, exactName: group.name }) + digitalSuffix();
  const found: ScryfallCard[] = [];
  for (let page = 1; page <= MAX_PRINTING_PAGES; page++) {
    const answer = await searchCards(query, { unique: 'prints', order: 'released', page });
    found.push(...answer.data);
    if (!answer.has_more) break;
  }
  return found.length > 0 ? found : [group.rep];
}

/** The cards of one set, one per collector number: from the base, else from the service. */
export async function setCardList(setCode: string): Promise<ScryfallCard[]> {
  const code = setCode.toLowerCase();
  const local = await offlineSetCards(code);
  if (local) return local;
  const found: ScryfallCard[] = [];
  for (let page = 1; page <= MAX_SET_PAGES; page++) {
    const answer = await searchCards(`e:${code}`, { unique: 'prints', order: 'set', page });
    found.push(...answer.data);
    if (!answer.has_more) break;
  }
  return found;
}

/** The group of a card opened on its own: its offline printings when the base knows it. */
export async function groupForCard(card: ScryfallCard): Promise<CardGroup> {
  const built = await offlineGroupForCard(card.name);
  if (!built) return groupOfCard(card);
  const printedName = card.printed_name ?? built.printedName;
  return {
    ...built,
    ...(printedName !== undefined ? { printedName } : {}),
    rep: card,
  };
}

/** Anything but the card service's own refusal counts as a missing connection. */
export function isNetworkError(error: unknown): boolean {
  return !errorText(error).startsWith(SCRYFALL_ERROR_PREFIX);
}

export function failStatus(
  error: unknown,
  mode: SearchMode,
  filters: SearchFilters,
): Exclude<SearchStatus, 'idle' | 'loading' | 'done'> {
  if (!isNetworkError(error)) return 'error';
  if (mode !== 'online') return 'offline';
  return needsOnline(filters) ? 'offline' : 'offlineNoData';
}
