/*
 * Checks which address findRulesTxtUrl takes from a page and how it rewrites it. The table feeds
 * it small pages made by `page` and compares the address, or null. A last test covers a link that
 * matches but cannot be decoded.
 */
import { expect, test } from 'vitest';
import { findRulesTxtUrl } from './findRulesTxtUrl';

const page = (...links: string[]) =>
  `<html><body>${links.map((l) => `<a class="cta" href="${l}">Download</a>`).join('\n')}</body></html>`;

// A blank and "%20" both decode to a blank, which is encoded again as "%20", while letter case
// passes through unchanged. In the fourth row the pattern wants a slash right after the host and
// no quote inside the address, so just the last link fits.
test.each([
  [
    'the first of two links',
    page(
      'https://media.wizards.com/2025/downloads/MagicCompRules%2020251114.txt',
      'https://media.wizards.com/2026/downloads/MagicCompRules%2020260101.txt',
    ),
    'https://media.wizards.com/2025/downloads/MagicCompRules%2020251114.txt',
  ],
  [
    'a blank written as it is',
    page('https://media.wizards.com/2025/downloads/MagicCompRules 20251114.txt'),
    'https://media.wizards.com/2025/downloads/MagicCompRules%2020251114.txt',
  ],
  [
    'any letter case, plain scheme',
    page('HTTP://MEDIA.WIZARDS.COM/2025/downloads/magiccomprules%2020251114.TXT'),
    'HTTP://MEDIA.WIZARDS.COM/2025/downloads/magiccomprules%2020251114.TXT',
  ],
  [
    'the PDF and another host are passed over',
    page(
      'https://media.wizards.com/2025/downloads/MagicCompRules%2020251114.pdf',
      'https://evil.example/MagicCompRules.txt',
      'https://media.wizards.com.evil.example/MagicCompRules.txt',
      "https://media.wizards.com/2025/MagicCompRules'.txt",
      'https://media.wizards.com/2025/downloads/MagicCompRules.txt',
    ),
    'https://media.wizards.com/2025/downloads/MagicCompRules.txt',
  ],
  ['no link', page('https://magic.wizards.com/en/rules'), null],
])('%s', (_, html, url) => {
  expect(findRulesTxtUrl(html)).toBe(url);
});

test('a malformed escape fails', () => {
  expect(() =>
    findRulesTxtUrl(page('https://media.wizards.com/x/MagicCompRules%E0%A4%A.txt')),
  ).toThrow(URIError);
});
