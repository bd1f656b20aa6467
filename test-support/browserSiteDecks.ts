// The decks the browser tests' deck site serves, over the captured cards the fake card service
// knows, so that an imported link resolves to real card records.
import type { FakeDeckSite } from './fakeDeckSite';
import { v3Deck } from './fakeDeckSite';

export const SITE_DECK_ID = 'e2eElves';
/** A deck whose answer takes far longer than any test waits, for cancelling a download. */
export const SLOW_SITE_DECK_ID = 'e2eSlow';

export function serveBrowserDecks(site: FakeDeckSite): void {
  site.deck(SITE_DECK_ID, {
    v3: {
      status: 200,
      body: v3Deck({
        name: 'Elfos de Moxfield',
        format: 'modern',
        mainboard: [
          [4, 'Llanowar Elves', 'lea', '210', 'd4f1cc9e-4f99-4c26-ac1b-8ef069fa8ceb'],
          [20, 'Island', 'woe', '269', '6245d2f8-8ef0-4d2a-9abb-99839dc3abf0'],
        ],
        sideboard: [[2, 'Lightning Bolt', '2x2', '117', 'f29ba16f-c8fb-42fe-aabf-87089cb214a7']],
      }),
    },
  });
  site.deck(SLOW_SITE_DECK_ID, {
    v3: {
      status: 200,
      body: v3Deck({ name: 'Lento', mainboard: [[1, 'Island']] }),
      delayMs: 120_000,
    },
  });
}
