/*
 * Checks how links to the news hosts become addresses under the configured bases, and which links
 * are refused.
 */
import { afterEach, expect, test } from 'vitest';
import { newsHostAddress, resetServiceBases, setServiceBases } from './serviceBases';

// The bases are module state and would carry over into the next test.
afterEach(resetServiceBases);

test.each([
  [
    'the media host by either scheme, escapes kept',
    'http://media.wizards.com/2025/MagicCompRules%2020251114.txt',
    '/svc/wizardsMedia/2025/MagicCompRules%2020251114.txt',
  ],
  [
    'a feed with its query',
    'https://scryfall.com/blog/feed?x=1',
    '/svc/scryfallBlog/blog/feed?x=1',
  ],
  ['the card service is not a news host', 'https://api.scryfall.com/cards', null],
  ['a host named after one', 'https://media.wizards.com.example.org/x.txt', null],
  ['a user name that looks like one', 'https://media.wizards.com@example.org/x.txt', null],
  ['another scheme', 'ftp://media.wizards.com/x.txt', null],
  ['not an address', 'media.wizards.com/x.txt', null],
])('%s', (_, url, address) => {
  expect(newsHostAddress(url)).toBe(address);
});

test('a base pointed elsewhere is used', () => {
  setServiceBases({ news: { wizards: 'http://127.0.0.1:9' } });
  expect(newsHostAddress('https://magic.wizards.com/en/rules')).toBe('http://127.0.0.1:9/en/rules');
});
