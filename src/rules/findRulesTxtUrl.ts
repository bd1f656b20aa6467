import { REMOTE_HOSTS } from '../config/serviceBases';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const MEDIA_HOST = new URL(REMOTE_HOSTS.wizardsMedia).host;

/**
 * The first link to a rules text file on the publisher's media host; only that host is taken, so
 * a page that was tampered with cannot send the download elsewhere.
 */
const RULES_TXT_LINK = new RegExp(
  `https?://${escapeRegExp(MEDIA_HOST)}/[^"'<>]*?MagicCompRules[^"'<>]*?\\.txt`,
  'i',
);

/**
 * The address of the rules text that the publisher's rules page links to, or null. The address
 * is given with its percent escapes made uniform (a blank and "%20" give the same text); a
 * malformed escape throws, which callers take for no link.
 */
export function findRulesTxtUrl(html: string): string | null {
  const found = RULES_TXT_LINK.exec(html);
  return found ? encodeURI(decodeURI(found[0])) : null;
}
