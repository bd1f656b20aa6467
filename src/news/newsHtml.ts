// Reading feeds and pages by pattern: elements, attributes, entities and plain text. Every scan
// moves forward only, and a search that finds no end stops all later ones of its kind, so that a
// large body missing its end tags is read in linear time.

/** The only named entities decoded, by name in lower case. */
const NAMED: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string>, {
    amp: '&',
    lt: '<',
    gt: '>',
    quot: '"',
    apos: "'",
    nbsp: ' ',
    hellip: '…',
    mdash: '—',
    ndash: '–',
    rsquo: '’',
    lsquo: '‘',
    rdquo: '”',
    ldquo: '“',
  }),
);

const ENTITY = /&(?:([A-Za-z]+)|#(\d+)|#[xX]([0-9A-Fa-f]+));/g;
const MAX_CODE_POINT = 0x10ffff;

/**
 * Each reference ending in ";" decoded once: a name of the table, or a decimal or hexadecimal
 * code point; an unknown name, or a number past the last code point, stays as written.
 */
export function decodeEntities(text: string): string {
  return text.replace(ENTITY, (whole, name?: string, decimal?: string, hex?: string) => {
    if (name !== undefined) return NAMED[name.toLowerCase()] ?? whole;
    const code = decimal !== undefined ? Number(decimal) : parseInt(hex!, 16);
    return code <= MAX_CODE_POINT ? String.fromCodePoint(code) : whole;
  });
}

const CDATA_OPEN = '<![CDATA[';
const CDATA_CLOSE = ']]>';

/** Every complete CDATA section replaced by its content. */
export function unwrapCdata(text: string): string {
  let from = text.indexOf(CDATA_OPEN);
  if (from < 0) return text;
  let out = '';
  let done = 0;
  while (from >= 0) {
    const end = text.indexOf(CDATA_CLOSE, from + CDATA_OPEN.length);
    if (end < 0) break;
    out += text.slice(done, from) + text.slice(from + CDATA_OPEN.length, end);
    done = end + CDATA_CLOSE.length;
    from = text.indexOf(CDATA_OPEN, done);
  }
  return out + text.slice(done);
}

const escapeName = (name: string) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

interface NamePatterns {
  /** "<name" ending the name: white space or ">" next. */
  start: RegExp;
  /** "<name" followed by white space: a start tag with attributes. */
  withAttributes: RegExp;
  end: RegExp;
}

const patterns = new Map<string, NamePatterns>();

function patternsOf(name: string): NamePatterns {
  let found = patterns.get(name);
  if (!found) {
    const n = escapeName(name);
    found = {
      start: new RegExp(`<${n}(?=[\\s>])`, 'gi'),
      withAttributes: new RegExp(`<${n}\\s`, 'gi'),
      end: new RegExp(`</${n}\\s*>`, 'gi'),
    };
    patterns.set(name, found);
  }
  return found;
}

/** The first match of a global pattern at or after `from`. */
function nextMatch(pattern: RegExp, text: string, from: number): RegExpExecArray | null {
  pattern.lastIndex = from;
  return pattern.exec(text);
}

/** An element found: where its content begins and ends, and where the element ends. */
export interface ElementAt {
  content: string;
  start: number;
  after: number;
}

/**
 * The first element of that name at or after `from` (a start tag of the name alone or with
 * attributes, then the shortest stretch up to its end tag), or null. With no end tag after the
 * first start tag there can be none after a later one either, so the search stops there.
 */
export function elementAt(text: string, name: string, from = 0): ElementAt | null {
  const { start, end } = patternsOf(name);
  const open = nextMatch(start, text, from);
  if (!open) return null;
  const gt = text.indexOf('>', open.index);
  if (gt < 0) return null;
  const close = nextMatch(end, text, gt + 1);
  if (!close) return null;
  return {
    content: text.slice(gt + 1, close.index),
    start: open.index,
    after: close.index + close[0].length,
  };
}

/** The content of the first element of that name, CDATA unwrapped and trimmed. */
export function tag(text: string, name: string): string | undefined {
  const found = elementAt(text, name);
  return found ? unwrapCdata(found.content).trim() : undefined;
}

const attributePatterns = new Map<string, RegExp>();

function attributeValue(tagText: string, name: string): string | undefined {
  let pattern = attributePatterns.get(name);
  if (!pattern) {
    pattern = new RegExp(`\\s${escapeName(name)}\\s*=\\s*(?:"([^"']*)"|'([^"']*)')`, 'i');
    attributePatterns.set(name, pattern);
  }
  const m = pattern.exec(tagText);
  return m ? (m[1] ?? m[2]) : undefined;
}

/**
 * The value of an attribute, entities decoded, from the first start tag of that name (with
 * attributes, and passing `test` when given) that has it.
 */
export function attr(
  text: string,
  tagName: string,
  attrName: string,
  test?: (tagText: string) => boolean,
): string | undefined {
  const { withAttributes } = patternsOf(tagName);
  let from = 0;
  for (;;) {
    const open = nextMatch(withAttributes, text, from);
    if (!open) return undefined;
    const gt = text.indexOf('>', open.index);
    if (gt < 0) return undefined;
    const tagText = text.slice(open.index, gt + 1);
    from = gt + 1;
    if (test && !test(tagText)) continue;
    const value = attributeValue(tagText, attrName);
    if (value !== undefined) return decodeEntities(value);
  }
}

/** Each place where `opener` matches, up to the next ">", replaced by `by`; linear. */
function replaceTags(text: string, opener: RegExp, by: string): string {
  let out = '';
  let done = 0;
  for (let m = nextMatch(opener, text, 0); m; m = nextMatch(opener, text, done)) {
    const gt = text.indexOf('>', m.index);
    // No ">" after this "<" means none after any later one.
    if (gt < 0) break;
    out += text.slice(done, m.index) + by;
    done = gt + 1;
  }
  return done === 0 ? text : out + text.slice(done);
}

const SCRIPT_OR_STYLE = ['script', 'style'];
const BLOCK_TAG = /<\/?(?:p|div|br|li|ul|ol|h\d|tr|td|blockquote|figure|img)(?=[\s/>])/gi;
const ANY_TAG = /</g;

/** Every script and style element, with its content, replaced by a blank. */
function dropScripts(text: string): string {
  let out = text;
  for (const name of SCRIPT_OR_STYLE) {
    let result = '';
    let done = 0;
    for (let found = elementAt(out, name); found; found = elementAt(out, name, done)) {
      result += `${out.slice(done, found.start)} `;
      done = found.after;
    }
    if (done > 0) out = result + out.slice(done);
  }
  return out;
}

/** The plain text of an HTML fragment: tags gone, block tags as blanks, entities decoded, blanks folded. */
export function htmlToText(html: string): string {
  let text = unwrapCdata(html);
  // Most titles hold no tag and no entity at all.
  if (text.includes('<')) {
    text = replaceTags(replaceTags(dropScripts(text), BLOCK_TAG, ' '), ANY_TAG, '');
  }
  if (text.includes('&')) text = decodeEntities(text);
  return text.replace(/\s+/g, ' ').trim();
}

export const SUMMARY_MAX = 280;

/**
 * Absent for an empty text; beyond 280 UTF-16 units, the first 279 without trailing blanks and
 * "…". A cut that would split a surrogate pair keeps the pair out instead.
 */
export function clip(text: string | undefined): string | undefined {
  if (!text) return undefined;
  if (text.length <= SUMMARY_MAX) return text;
  let cut = SUMMARY_MAX - 1;
  const last = text.charCodeAt(cut - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut -= 1;
  return `${text.slice(0, cut).trimEnd()}…`;
}

const FOOTER_START = /<p>\s*The post /gi;
const FOOTER_MIDDLE = /appeared first on/gi;
const FOOTER_END = /<\/p>/gi;

/** The footer paragraph blog engines add to a feed's summary ("The post … appeared first on …"). */
function dropFooter(text: string): string {
  const start = nextMatch(FOOTER_START, text, 0);
  if (!start) return text;
  const middle = nextMatch(FOOTER_MIDDLE, text, start.index + start[0].length);
  if (!middle) return text;
  const end = nextMatch(FOOTER_END, text, middle.index + middle[0].length);
  if (!end) return text;
  return text.slice(0, start.index) + text.slice(end.index + end[0].length);
}

/** A feed summary as plain text without the blog engine's footer, clipped; absent when empty. */
export function cleanSummary(raw: string): string | undefined {
  const text = htmlToText(dropFooter(unwrapCdata(raw)));
  return text ? clip(text) : undefined;
}

/** Milliseconds since the epoch of an RFC 2822 or ISO 8601 date; 0 when absent or unreadable. */
export function parseDate(text: string | undefined): number {
  if (!text) return 0;
  const ms = Date.parse(text.trim());
  return Number.isFinite(ms) ? ms : 0;
}

/** An absolute web address: http or https. */
export const isWebAddress = (url: string) => /^https?:\/\//i.test(url);
