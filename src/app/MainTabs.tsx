import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { startDriveSync } from '../backup/driveStore';
import { CollectionScreen } from '../collections/CollectionScreen';
import { getSetting, setSetting } from '../db/settings';
import { DecksScreen } from '../decks/DecksScreen';
import { HomeScreen } from '../home/HomeScreen';
import type { OpenCardRequest } from '../model/openCardRequest';
import type { ScryfallCard } from '../model/scryfallCard';
import { logWarn } from '../platform/log';
import { platform } from '../platform/platform';
import { ScanScreen } from '../scanner/ScanScreen';
import { SearchScreen } from '../search/SearchScreen';
import { makeStyles } from '../ui/makeStyles';
import { colors } from '../ui/theme';
import { useBackHandler } from '../ui/useBackHandler';
import { RESTART_TAB_KEY } from '../db/restartApp';
import { SCAN_BUTTON_OVERHANG, TabBar, type Tab } from './TabBar';

/**
 * The five tabs. The scan screen always exists underneath; home, collection and decks are made
 * afresh at each showing; search is made on its first showing and then only hidden, so that its
 * query and open card survive.
 */
export function MainTabs() {
  const s = styles();
  const [tab, setTab] = useState<Tab>('scan');
  const [searchMade, setSearchMade] = useState(false);
  const [openCard, setOpenCard] = useState<OpenCardRequest | null>(null);
  const lastAt = useRef(0);
  if (tab === 'search' && !searchMade) setSearchMade(true);

  useEffect(() => {
    startDriveSync();
    let live = true;
    getSetting(RESTART_TAB_KEY)
      .then(async (value) => {
        if (value !== 'home') return;
        if (live) setTab('home');
        await setSetting(RESTART_TAB_KEY, '').catch((error: unknown) =>
          logWarn(RESTART_TAB_KEY, 'save failed', error),
        );
      })
      // Without the request the app simply opens on Scan.
      .catch((error: unknown) => logWarn(RESTART_TAB_KEY, 'load failed', error));
    return () => {
      live = false;
    };
  }, []);

  // Screens turned on in the same render register after this one and so are asked first.
  useBackHandler(tab !== 'scan', () => setTab('scan'));

  const showScan = () => setTab('scan');
  const openOnSearch = (card: ScryfallCard) => {
    // Two requests within one millisecond must still differ.
    const at = Math.max(platform().clock.now(), lastAt.current + 1);
    lastAt.current = at;
    setOpenCard({ card, at });
    setTab('search');
  };

  return (
    <View style={s.frame} testID="main-tabs">
      <View style={s.content}>
        <View style={StyleSheet.absoluteFill}>
          <ScanScreen focused={tab === 'scan'} />
        </View>
        {tab === 'home' || tab === 'collection' || tab === 'decks' ? (
          <View style={[StyleSheet.absoluteFill, s.over]}>
            {tab === 'home' ? (
              <HomeScreen
                onOpenCollection={() => setTab('collection')}
                onScan={showScan}
                onOpenCard={openOnSearch}
              />
            ) : tab === 'collection' ? (
              <CollectionScreen onScan={showScan} />
            ) : (
              <DecksScreen />
            )}
          </View>
        ) : null}
        {searchMade ? (
          <View style={[StyleSheet.absoluteFill, s.over, tab !== 'search' && s.hidden]}>
            <SearchScreen focused={tab === 'search'} openCard={openCard} />
          </View>
        ) : null}
      </View>
      <TabBar tab={tab} onChange={setTab} bottomInset={platform().screen.insets().bottom} />
    </View>
  );
}

const styles = makeStyles(() =>
  StyleSheet.create({
    frame: { flex: 1, backgroundColor: colors.bg },
    // Nothing of a screen lies under the raised scan button, where a tap would change the tab.
    content: { flex: 1, marginBottom: SCAN_BUTTON_OVERHANG },
    over: { backgroundColor: colors.bg },
    hidden: { display: 'none' },
  }),
);
