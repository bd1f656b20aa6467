/*
 * Turns the free-form cell texts of an import into counts, flags, finishes, conditions, languages,
 * currencies, set codes, collector numbers and prices. Finishes, conditions and languages are
 * folded to a bare lowercase key and then looked up, so a table key works only if it is written
 * the way its function folds. The lookup tables are built once at load and are the only shared
 * state. Text that cannot be read gives undefined, which leaves the decision to the caller.
 */
import type { Condition, Finish } from '../model/entry';
import type { Currency } from '../model/price';
import { MAX_QUANTITY } from '../model/quantity';
import type { ImportLang } from './importRow';

/**
 * Keys may hold only a to z, since normalizeCondition removes everything else before the lookup; a
 * key with a blank or digit would not be found.
 */
const CONDITION_KEYS: Record<Condition, readonly string[]> = {
  MT: ['m', 'mt', 'mint'],
  NM: ['nm', 'nmm', 'nearmint'],
  EX: ['ex', 'excellent', 'sp', 'slightlyplayed'],
  GD: ['gd', 'good', 'goodlightlyplayed'],
  LP: ['lp', 'lightplayed', 'lightlyplayed'],
  PL: ['pl', 'played', 'mp', 'moderatelyplayed', 'hp', 'heavilyplayed'],
  PO: ['po', 'poor', 'd', 'dmg', 'damaged'],
};

/**
 * Accented and plain spellings are listed separately because folding keeps á, é, í, ó, ú and ñ
 * instead of turning them into plain letters. Any other accented letter is dropped from the text,
 * so a key must not contain one.
 */
const LANGUAGE_KEYS: Record<ImportLang, readonly string[]> = {
  en: ['en', 'eng', 'english', 'ingles', 'inglés'],
  es: ['es', 'sp', 'spa', 'spanish', 'espanol', 'español', 'castellano'],
  fr: ['fr', 'fra', 'french', 'frances', 'francés'],
  de: ['de', 'ger', 'deu', 'german', 'aleman', 'alemán'],
  it: ['it', 'ita', 'italian', 'italiano'],
  pt: [
    'pt',
    'por',
    'portuguese',
    'portuguesebrazil',
    'brazilianportuguese',
    'portugues',
    'portugués',
    'ptbr',
  ],
  ja: ['ja', 'jp', 'jpn', 'japanese', 'japones', 'japonés'],
  ko: ['ko', 'kr', 'kor', 'korean', 'coreano'],
  ru: ['ru', 'rus', 'russian', 'ruso'],
  zhs: [
    'zhs',
    'cs',
    'zhcn',
    'zhhans',
    'chinesesimplified',
    'simplifiedchinese',
    'chineses',
    'chinosimplificado',
  ],
  zht: [
    'zht',
    'ct',
    'zhtw',
    'zhhant',
    'chinesetraditional',
    'traditionalchinese',
    'chineset',
    'chinotradicional',
  ],
  he: ['he', 'hebrew'],
  la: ['la', 'latin'],
  grc: ['grc', 'ancientgreek'],
  ar: ['ar', 'arabic'],
  sa: ['sa', 'sanskrit'],
  ph: ['ph', 'phyrexian'],
  qya: ['qya', 'quenya'],
};

/**
 * Turns a table of value to spellings into a map of spelling to value. A key listed under two
 * values would silently go to the later one, so keys must be unique across a table.
 */
function invert<T extends string>(table: Record<T, readonly string[]>): Map<string, T> {
  const byKey = new Map<string, T>();
  for (const [value, keys] of Object.entries(table) as [T, readonly string[]][]) {
    for (const key of keys) byKey.set(key, value);
  }
  return byKey;
}

const CONDITION_BY_KEY = invert(CONDITION_KEYS);
const LANGUAGE_BY_KEY = invert(LANGUAGE_KEYS);

const TRUE_WORDS = new Set(['true', 'yes', 'y', '1', 'x', 'si', 'sí', 'verdadero']);
/**
 * The empty string is listed so that a blank cell reads as false.
 */
const FALSE_WORDS = new Set(['false', 'no', 'n', '0', 'falso', '']);

/**
 * Keys are lowercase letters and digits without blanks or hyphens: "Non-Foil" is looked up as
 * "nonfoil".
 */
const FINISH_WORDS: Record<string, Finish> = {
  etched: 'etched',
  etchedfoil: 'etched',
  e: 'etched',
  foil: 'foil',
  f: 'foil',
  holo: 'foil',
  holofoil: 'foil',
  normal: 'nonfoil',
  nonfoil: 'nonfoil',
  regular: 'nonfoil',
};

const SET_CODE_ALIASES: Record<string, string> = { dar: 'dom' };

/**
 * Expects lowercased text. A hyphen, blank or bracket ends a word, but a digit or underscore does
 * not, so "nm_foil" is left as it is.
 */
const WHOLE_WORD_FOIL = /(?<![a-z0-9_])foil(?![a-z0-9_])/g;
/**
 * Allows "5." and ".5" but needs at least one digit, and a minus sign only at the front.
 */
const DECIMAL = /^-?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)$/;

/** A CSV quantity: 1 when absent or empty, nothing unless a whole number from 1 up. */
export function parseQuantity(text?: string): number | undefined {
  if (text === undefined) return 1;
  const trimmed = text.trim();
  if (trimmed === '') return 1;
  return wholeCount(trimmed);
}

/**
 * The value of a run of ASCII digits when it is at least 1. A count too large to be held exactly
 * is refused rather than rounded into a huge, wrong number of copies.
 */
export function wholeCount(digits: string): number | undefined {
  // Number alone would also take "1e3", "0x10" and the empty string, so the digits are checked
  // first.
  if (!/^[0-9]+$/.test(digits)) return undefined;
  const value = Number(digits);
  return value >= 1 && value <= MAX_QUANTITY ? value : undefined;
}

/**
 * Three answers: callers must tell undefined, an unknown word, from false.
 */
export function normalizeBool(text: string): boolean | undefined {
  const word = text.trim().toLowerCase();
  if (TRUE_WORDS.has(word)) return true;
  if (FALSE_WORDS.has(word)) return false;
  return undefined;
}

export function normalizeFinish(text: string): Finish | undefined {
  const folded = text
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
  // Must come before normalizeBool, which would read the empty text as false and turn "--" into
  // nonfoil.
  if (folded === '') return undefined;
  if (Object.hasOwn(FINISH_WORDS, folded)) return FINISH_WORDS[folded];
  // Columns that just say yes or no are read here: "Yes" gives foil and "0" gives nonfoil. The
  // word has already lost its accents.
  const flag = normalizeBool(folded);
  if (flag === undefined) return undefined;
  return flag ? 'foil' : 'nonfoil';
}

/**
 * The word "foil" has to go before the other characters do, while its borders can still be seen:
 * "Near Mint Foil" becomes "near mint " and then "nearmint".
 */
export function normalizeCondition(text: string): Condition | undefined {
  const key = text
    .toLowerCase()
    .replace(WHOLE_WORD_FOIL, '')
    .replace(/[^a-z]/g, '');
  return key === '' ? undefined : CONDITION_BY_KEY.get(key);
}

/**
 * Blanks, hyphens and brackets vanish, so "pt-BR" is looked up as "ptbr" and "Portuguese (Brazil)"
 * as "portuguesebrazil".
 */
export function normalizeLanguage(text: string): ImportLang | undefined {
  const key = text.toLowerCase().replace(/[^a-záéíóúñ]/g, '');
  return key === '' ? undefined : LANGUAGE_BY_KEY.get(key);
}

export function normalizeCurrency(text: string): Currency | undefined {
  const code = text.trim().toUpperCase();
  if (code === 'EUR' || code === '€') return 'EUR';
  if (code === 'USD' || code === '$' || code === 'US$') return 'USD';
  return undefined;
}

export function normalizeSetCode(text: string): string | undefined {
  const code = text.trim().toLowerCase();
  if (code === '') return undefined;
  // The own-key check keeps a text such as "constructor" from returning an inherited property
  // instead of a string.
  return Object.hasOwn(SET_CODE_ALIASES, code) ? SET_CODE_ALIASES[code] : code;
}

export function looksLikeSetCode(text: string): boolean {
  return /^[A-Za-z0-9]{2,5}$/.test(text.trim());
}

/** The number less one leading "#" and a "/<total>" ending, so 123/280 gives 123. */
export function normalizeCollectorNumber(text: string): string | undefined {
  const trimmed = text.trim();
  const number = trimmed.startsWith('#') ? trimmed.slice(1) : trimmed;
  if (number === '') return undefined;
  // The part before the slash may hold letters and hyphens but no blank: "ABC-1/99" gives "ABC-1",
  // while "1 2/3" does not match and is kept whole.
  const withTotal = /^(\S+)\/[0-9]+$/.exec(number);
  return withTotal?.[1] ?? number;
}

/**
 * A purchase price with the currency its text names. When the last "," comes after the last ".",
 * the comma is the decimal mark (1.234,56); otherwise commas separate thousands ($1,234.56).
 */
export function parsePrice(text: string): { amount: number; currency?: Currency } | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const lower = trimmed.toLowerCase();
  // Read from the full text, since the next step strips signs and letters. Euro is looked for
  // first and wins when both currencies appear.
  const currency: Currency | undefined =
    lower.includes('€') || lower.includes('eur')
      ? 'EUR'
      : lower.includes('$') || lower.includes('usd')
        ? 'USD'
        : undefined;
  // Blanks go as well, so "1 000,00" becomes "1000,00".
  let number = trimmed.replace(/[^0-9.,-]/g, '');
  if (!/[0-9]/.test(number)) return undefined;
  // A missing mark has index -1, so "12,5" takes the first branch and a number without a comma
  // takes the second.
  if (number.lastIndexOf(',') > number.lastIndexOf('.')) {
    // Only the first comma becomes a point: "1.234,56" turns into "1234.56", while "1,2,3" turns
    // into "1.2,3" and fails the check below.
    number = number.replace(/\./g, '').replace(',', '.');
  } else {
    number = number.replace(/,/g, '');
  }
  if (!DECIMAL.test(number)) return undefined;
  // So many digits that the amount overflows to Infinity would poison every total it joins.
  const amount = Number(number);
  if (!Number.isFinite(amount) || amount < 0) return undefined;
  // Math.abs turns the -0 of "-0" into 0.
  const price = { amount: Math.abs(amount) };
  return currency === undefined ? price : { ...price, currency };
}
