// A page of the e2e build that shows the scan tab's screen as the app builds it: the app's root
// and frame, the collection context, and the web camera scanner. Card recognition stands in for
// the real one: artwork candidates only, the printing taken from the candidate, so that a card
// under the fake camera ends up in the session panel without the card service.
import { AppRegistry } from 'react-native';
import { App } from '../../src/app/App';
import { Root } from '../../src/app/Root';
import { CollectionUiProvider } from '../../src/collections/CollectionUiProvider';
import { loadEntries } from '../../src/db/entriesDb';
import type { ScanMatch } from '../../src/model/entry';
import type { ArtworkCandidate } from '../../src/platform/cardScanner';
import { installPlatform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web/webPlatform';
import { webRoot } from '../../src/platform/web/webRoot';
import { ACCEPT_MARGIN, ACCEPT_SCORE, distinctCandidates } from '../../src/scanner/artworkScoring';
import type { ScanRecognizer } from '../../src/scanner/scanRecognizer';
import { ScanScreen } from '../../src/scanner/ScanScreen';

const platform = createWebPlatform();
installPlatform(platform);

function matchOf(candidate: ArtworkCandidate, eur?: string): ScanMatch {
  return {
    card: {
      id: candidate.scryfallId,
      name: candidate.name,
      set: candidate.set,
      set_name: candidate.set.toUpperCase(),
      collector_number: candidate.collectorNumber,
      rarity: 'rare',
      lang: 'en',
      finishes: ['nonfoil'],
      ...(eur ? { prices: { eur } } : {}),
    },
    source: 'artwork',
    ocrText: '',
    setCode: candidate.set,
    collectorNumber: candidate.collectorNumber,
  };
}

const recognizer: ScanRecognizer = {
  confidentCandidate(capture) {
    const [best, next] = distinctCandidates(capture);
    if (!best || best.score < ACCEPT_SCORE) return null;
    return next && best.score - next.score < ACCEPT_MARGIN ? null : best;
  },
  provisionalMatch: (candidate) => matchOf(candidate),
  async recognizeCard(capture) {
    const [best] = distinctCandidates(capture);
    return { match: best ? matchOf(best, '2.50') : null, printingCertain: true, artworks: [] };
  },
  printingPickRequest: async () => null,
  applyPickedPrinting: async (match, card) => ({ ...match, card }),
  enrichCandidate: async (_image, candidate) => matchOf(candidate, '2.50'),
};

const search = new URLSearchParams(location.search);

async function prepare(): Promise<void> {
  // the artwork index of the test's release host, stored before the screen looks for one
  const index = search.get('index');
  if (index) await platform.scanner.updateIndexAsync(index);
}

const scanScreenHarness = {
  async storedEntries(collectionId: string) {
    return (await loadEntries(collectionId)).map((e) => [e.card.collector_number, e.quantity]);
  },
};
Object.assign(window, { scanScreenHarness });

void prepare().then(() => {
  function Main() {
    return (
      <Root
        app={() => (
          <App>
            <CollectionUiProvider>
              <ScanScreen focused={search.get('focused') !== '0'} recognizer={recognizer} />
            </CollectionUiProvider>
          </App>
        )}
      />
    );
  }
  AppRegistry.registerComponent('ScanScreenHarness', () => Main);
  AppRegistry.runApplication('ScanScreenHarness', { rootTag: webRoot() });
  Object.assign(window, { harnessReady: true });
});
