// The search tab's result list and the random card sheet on their own, for browser tests: the
// test hands in the results to draw, and opens the sheet.
import { useEffect, useState } from 'react';
import { AppRegistry, Text, View } from 'react-native';
import { App } from '../../src/app/App';
import { Root } from '../../src/app/Root';
import type { ScryfallCard } from '../../src/model/scryfallCard';
import { installPlatform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web/webPlatform';
import type { CardGroup } from '../../src/search/cardGroup';
import { CardResults } from '../../src/search/CardResults';
import { RandomCardSheet } from '../../src/search/RandomCardSheet';
import type { CardSearch } from '../../src/search/useCardSearch';
import { colors } from '../../src/ui/theme';

installPlatform(createWebPlatform());

const opened: string[] = [];
/**
 * Both handles start as no-ops and are replaced once Harness has mounted. A call made before that
 * draws nothing and raises no error, so a test has to wait for searchHarnessReady first.
 */
let show: (groups: CardGroup[], columns: number) => void = () => {};
let openSheet: () => void = () => {};

function Harness() {
  const [shown, setShown] = useState<{ groups: CardGroup[]; columns: number }>({
    groups: [],
    columns: 1,
  });
  const [sheet, setSheet] = useState(false);
  useEffect(() => {
    show = (groups, columns) => setShown({ groups, columns });
    openSheet = () => setSheet(true);
    // Set after both handles are in place: a test that waits for this flag cannot reach the
    // no-ops.
    Object.assign(window, { searchHarnessReady: true });
  }, []);
  // A search that has already finished: with status done and hasMore false, the list has nothing
  // to wait for, and only the groups change between calls of show.
  const search: CardSearch = {
    mode: 'offline',
    groups: shown.groups,
    status: 'done',
    unknownSet: false,
    loadingMore: false,
    hasMore: false,
    loadMore: () => undefined,
  };
  return (
    <View style={{ flex: 1, backgroundColor: colors.bg }}>
      <CardResults
        search={search}
        columns={shown.columns}
        showImages
        onOpen={(g) => opened.push(g.name)}
        header={<Text style={{ color: colors.text }}>{`${shown.groups.length} results`}</Text>}
      />
      <RandomCardSheet
        visible={sheet}
        onClose={() => setSheet(false)}
        onOpenCard={(card: ScryfallCard) => {
          // The sheet and the result list push to the same array, so a test reads names from both
          // in the order they were opened.
          opened.push(card.name);
          setSheet(false);
        }}
      />
    </View>
  );
}

Object.assign(window, {
  searchHarness: {
    opened,
    // The arrow looks up show at each call. Passing the variable itself would store the no-op it
    // holds now, since this object is built before the effect runs.
    show: (groups: CardGroup[], columns: number) => show(groups, columns),
    openRandom: () => openSheet(),
  },
});

function Main() {
  return (
    <Root
      app={() => (
        <App>
          <Harness />
        </App>
      )}
    />
  );
}

AppRegistry.registerComponent('App', () => Main);
AppRegistry.runApplication('App', { rootTag: document.getElementById('root') });
