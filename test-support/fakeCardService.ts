/*
 * Answers card requests from lists held in memory. startFakeCardService fills in missing data from
 * the fixtures and passes a route table to startFakeService; the handlers close over the same
 * card, set and ruling lists. A search turns its query into a predicate, drops repeated cards
 * unless prints are asked for, sorts, and cuts out one page. Lookups by number and by identifier
 * share the same helpers, and failures are returned as error objects rather than thrown.
 */
import type { ScryfallCard } from '../src/model/scryfallCard';
import type { CardIdentifier, ScryfallRuling, ScryfallSet } from '../src/carddata/scryfallTypes';
import { allFixtureCards, fixtureRulings, fixtureSets } from './cardFixtures';
import { startFakeService, type FakeResponse, type FakeService } from './fakeService';

export interface FakeCardServiceData {
  /** The printings the service knows; the captured fixture cards when not given. */
  cards?: ScryfallCard[];
  sets?: ScryfallSet[];
  /** Rulings by card id or oracle id. */
  rulings?: Record<string, ScryfallRuling[]>;
  /** Cards per search page (the service's own page holds 175). */
  pageSize?: number;
  /** A fixed port, for a server that a separately started one must know in advance. */
  port?: number;
}

export interface FakeCardService extends FakeService {
  /**
   * The very array the handlers search, so adding a card to it changes later answers. Assigning
   * another array to this property does not.
   */
  cards: ScryfallCard[];
}

/**
 * Lower-case hex only, so a rulings path with an upper-case id does not fit the pattern.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';

/** The service's error object. */
export function serviceError(status: number, code: string, details: string): FakeResponse {
  // The status goes out twice, as the HTTP status and inside the body, so a client may read
  // either.
  return { status, body: { object: 'error', code, status, details } };
}

const notFound = (details: string) => serviceError(404, 'not_found', details);
const NO_MATCH =
  'Your query didn’t match any cards. Adjust your search terms or refer to the syntax guide at https://scryfall.com/docs/reference';

const langOf = (c: ScryfallCard) => c.lang ?? 'en';
/**
 * Keeps letters and digits of any script plus spaces: "Esika, God" becomes "esika god". A "//"
 * between faces leaves two spaces behind.
 */
const fold = (s: string) => s.toLowerCase().replace(/[^\p{L}\p{N} ]/gu, '');
/**
 * A double-faced card answers to its full name and to each face, so "the prismatic bridge" finds
 * Esika. A single-faced name is simply listed twice.
 */
const faceNames = (c: ScryfallCard) =>
  [c.name, ...c.name.split(' // ')].map((n) => n.toLowerCase());
/** A printing in another language is also found under the name printed on it. */
const printedNames = (c: ScryfallCard) =>
  [c.printed_name, ...(c.card_faces ?? []).map((f) => f.printed_name)]
    .filter((n): n is string => typeof n === 'string')
    .map((n) => n.toLowerCase());

/**
 * A small reading of the search syntax: `!"name"` (English or printed name), `set:`/`s:`/`e:`
 * (also several `s:` joined by "or" in brackets), `cn:`, `r:`, `lang:` (`any` for every
 * language; English otherwise, as the service does), `-is:digital` and bare words that the name
 * must hold. Other keyed and negated terms are ignored.
 */
function searchMatcher(q: string): (c: ScryfallCard) => boolean {
  const tests: ((c: ScryfallCard) => boolean)[] = [];
  // Kept apart from the other tests because English must apply even when no term names a language.
  // If several do, the last one wins.
  let lang: string | null = 'en';
  // The quoted and bracketed forms must come before `\S+`, which would split them at their spaces.
  // `!"Lightning Bolt" cn:117` gives two terms; an empty query gives none.
  const terms = q.match(/!"[^"]*"|\([^)]*\)|\w+:"[^"]*"|\S+/g) ?? [];
  for (const term of terms) {
    const keyed = /^(\w+):"?([^"]*)"?$/.exec(term);
    if (term.startsWith('(')) {
      // `(s:ktk or s:2x2)` becomes ['ktk', '2x2'], and a card passes if its set is among them. A
      // group without any `s:` gives an empty list, which no card passes.
      const codes = [...term.matchAll(/s:([^\s)]+)/g)].map((m) => m[1]!.toLowerCase());
      tests.push((c) => codes.includes(c.set.toLowerCase()));
    } else if (term === '-is:digital') {
      // A card without the field counts as not digital. This branch has to stay ahead of the
      // general one for "-", which drops the term.
      tests.push((c) => c.digital !== true);
    } else if (term.startsWith('-')) {
      // other negations are not read
    } else if (term.startsWith('!"')) {
      // Cuts off the leading `!"` and the closing quote. The rest must equal a whole name or face
      // name, punctuation included.
      const name = term.slice(2, -1).toLowerCase();
      tests.push((c) => faceNames(c).includes(name) || printedNames(c).includes(name));
    } else if (keyed) {
      // An unlisted key adds no test, so `t:creature` leaves the result as it was.
      const [, key = '', value = ''] = keyed;
      const v = value.toLowerCase();
      if (key === 'set' || key === 's' || key === 'e') tests.push((c) => c.set.toLowerCase() === v);
      else if (key === 'cn') tests.push((c) => c.collector_number.toLowerCase() === v);
      else if (key === 'r') tests.push((c) => c.rarity === v);
      else if (key === 'lang') lang = v === 'any' ? null : v;
    } else {
      const word = fold(term);
      tests.push((c) => fold(c.name).includes(word));
    }
  }
  // With an empty query only the language check remains, so every English card matches.
  return (c) => (lang === null || langOf(c) === lang) && tests.every((t) => t(c));
}

function ordered(cards: ScryfallCard[], order: string | null): ScryfallCard[] {
  // Array sort works in place; the copy keeps the caller's order intact.
  const copy = [...cards];
  if (order === 'released') {
    // Comparing b with a puts the newest first, and cards without a date last.
    return copy.sort((a, b) => (b.released_at ?? '').localeCompare(a.released_at ?? ''));
  }
  // Numeric comparison puts number 9 before 10, where plain text order would not.
  if (order === 'set') {
    return copy.sort(
      (a, b) =>
        a.set.localeCompare(b.set) ||
        a.collector_number.localeCompare(b.collector_number, 'en', { numeric: true }),
    );
  }
  // Also the order for a missing or unknown value. The sort is stable, so printings with the same
  // name keep their incoming order.
  return copy.sort((a, b) => a.name.localeCompare(b.name));
}

/**
 * The first printing of each oracle id stays, so the incoming order decides which one that is. The
 * name serves as key when there is no oracle id.
 */
function uniqueCards(cards: ScryfallCard[]): ScryfallCard[] {
  const seen = new Set<string>();
  return cards.filter((c) => {
    const key = c.oracle_id ?? c.name;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The printing of a set and number: in `lang`, else the English one, else any. */
function byNumber(
  cards: ScryfallCard[],
  set: string,
  number: string,
  lang?: string,
): ScryfallCard | undefined {
  const printings = cards.filter(
    (c) => c.set === set.toLowerCase() && c.collector_number === number,
  );
  // With a language given there is no fallback, and the caller turns undefined into a 404 or a
  // not-found entry.
  if (lang) return printings.find((c) => langOf(c) === lang);
  return printings.find((c) => langOf(c) === 'en') ?? printings[0];
}

/**
 * The keys present decide the lookup: id first, then set with number, then name with an optional
 * set. The name lookup takes English printings only, while a number may fall back to another
 * language.
 */
function identified(cards: ScryfallCard[], id: CardIdentifier): ScryfallCard | undefined {
  if ('id' in id) return cards.find((c) => c.id === id.id);
  if ('collector_number' in id) return byNumber(cards, id.set, id.collector_number);
  const set = 'set' in id ? id.set.toLowerCase() : null;
  return cards.find(
    (c) =>
      langOf(c) === 'en' &&
      faceNames(c).includes(id.name.toLowerCase()) &&
      (set === null || c.set === set),
  );
}

/**
 * The card service on 127.0.0.1, answering in its own JSON shape: cards by set and number (with
 * language), by name, searches with pages, random cards, rulings, the set list and collection
 * requests. Tests override any answer with `route`.
 */
export async function startFakeCardService(
  data: FakeCardServiceData = {},
): Promise<FakeCardService> {
  // Defaults replace only what is null or undefined, so an empty list passed by a test stays
  // empty.
  const cards = data.cards ?? allFixtureCards();
  const sets = data.sets ?? fixtureSets();
  const rulings = data.rulings ?? fixtureRulings();
  const pageSize = data.pageSize ?? 175;
  // A function rather than a stored list, so cards added after the start are included.
  const english = () => cards.filter((c) => langOf(c) === 'en');

  const service = await startFakeService(
    [
      {
        method: 'GET',
        path: /\/cards\/([^/]+)\/([^/]+)(?:\/([^/]+))?/,
        handle: ({ params: [set = '', number = '', lang] }) => {
          const card = byNumber(cards, set, number, lang);
          return card
            ? { body: card }
            : notFound('No card found with the given ID or set code and collector number.');
        },
      },
      {
        method: 'GET',
        path: new RegExp(`/cards/(${UUID})/rulings`),
        handle: ({ params: [id = ''] }) => {
          const card = cards.find((c) => c.id === id);
          // Rulings filed under the card's own id win over those under its oracle id. A known card
          // with neither gets an empty list; 404 is left for an id that matches no card and no
          // rulings key.
          const list = rulings[id] ?? (card?.oracle_id ? rulings[card.oracle_id] : undefined);
          if (!card && !list) return notFound('No card found with the given ID.');
          return { body: { object: 'list', has_more: false, data: list ?? [] } };
        },
      },
      {
        method: 'GET',
        path: '/cards/named',
        handle: ({ query }) => {
          // `exact` takes precedence when both are sent. It must equal a full or face name, while
          // `fuzzy` only has to occur in the folded name: "bolt" finds Lightning Bolt. The first
          // hit in the pool is the answer.
          const exact = query.get('exact');
          const fuzzy = query.get('fuzzy');
          const set = query.get('set')?.toLowerCase();
          const pool = english().filter((c) => !set || c.set === set);
          const card =
            exact !== null
              ? pool.find((c) => faceNames(c).includes(exact.toLowerCase()))
              : fuzzy !== null
                ? pool.find((c) => fold(c.name).includes(fold(fuzzy)))
                : undefined;
          if (card) return { body: card };
          return notFound(
            exact !== null || fuzzy !== null
              ? 'No cards found matching “' + (exact ?? fuzzy) + '”'
              : 'You must provide either an exact or fuzzy parameter.',
          );
        },
      },
      {
        method: 'GET',
        path: '/cards/search',
        handle: ({ query }) => {
          const q = query.get('q') ?? '';
          const found = cards.filter(searchMatcher(q));
          // Repeats are removed before sorting, so the requested order does not affect which
          // printing represents a card.
          const list = ordered(
            query.get('unique') === 'prints' ? found : uniqueCards(found),
            query.get('order'),
          );
          const page = Number(query.get('page') ?? '1');
          // With four cards and a page size of 2, page 2 takes positions 2 and 3, and 4 < 4 then
          // reports no more pages. A page past the end is empty and gets the same 404 as a search
          // without matches.
          const data = list.slice((page - 1) * pageSize, page * pageSize);
          if (data.length === 0) return notFound(NO_MATCH);
          const hasMore = page * pageSize < list.length;
          const body: Record<string, unknown> = {
            object: 'list',
            total_cards: list.length,
            has_more: hasMore,
            data,
          };
          if (hasMore) {
            // Copying the query carries the search, order and unique settings over to the next
            // page; only the page number is replaced.
            const next = new URLSearchParams(query);
            next.set('page', String(page + 1));
            // `service` is read when a request arrives, by which time startFakeService has
            // returned and the address is known.
            body.next_page = `${service.url}/cards/search?${next}`;
          }
          return { body };
        },
      },
      {
        method: 'GET',
        path: '/cards/random',
        handle: ({ query }) => {
          const q = query.get('q');
          const pool = q ? cards.filter(searchMatcher(q)) : english();
          // An empty pool gives index 0 and therefore undefined, which becomes the 404 below.
          const card = pool[Math.floor(Math.random() * pool.length)];
          return card ? { body: card } : notFound(NO_MATCH);
        },
      },
      {
        method: 'GET',
        path: '/sets',
        handle: () => ({ body: { object: 'list', has_more: false, data: sets } }),
      },
      {
        method: 'POST',
        path: '/cards/collection',
        handle: ({ body }) => {
          let identifiers: CardIdentifier[];
          try {
            // The cast checks nothing at run time. A body of `null` throws here and is caught as
            // well, while an object without identifiers is turned down by the array check.
            identifiers = (JSON.parse(body) as { identifiers: CardIdentifier[] }).identifiers;
          } catch {
            return serviceError(400, 'bad_request', 'The request body is not valid JSON.');
          }
          if (!Array.isArray(identifiers) || identifiers.length > 75) {
            return serviceError(400, 'bad_request', 'At most 75 identifiers may be requested.');
          }
          // Found cards follow the order of the request, and an identifier sent twice yields its
          // card twice. Unmatched identifiers are returned as they were sent.
          const data: ScryfallCard[] = [];
          const notFoundIds: CardIdentifier[] = [];
          for (const id of identifiers) {
            const card = identified(cards, id);
            if (card) data.push(card);
            else notFoundIds.push(id);
          }
          return { body: { object: 'list', not_found: notFoundIds, data } };
        },
      },
    ],
    data.port,
  );
  // Adds `cards` to the service object itself, so the caller holds the same object the handlers
  // read the address from.
  return Object.assign(service, { cards });
}
