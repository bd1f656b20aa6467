import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { card } from '../../test-support/entryFixtures';
import { faultySql, type FaultPlan } from '../../test-support/faultySql';
import { freshNodePlatform } from '../../test-support/nodeApp';
import type { NodePlatform } from '../../test-support/nodePlatform';
import { recordLog } from '../../test-support/recordingLog';
import { getSetting, setSetting } from '../db/settings';
import type { OpenCardRequest } from '../model/openCardRequest';
import type { ScryfallCard } from '../model/scryfallCard';
import { useBackHandler } from '../ui/useBackHandler';
import { MainTabs } from './MainTabs';
import { RESTART_TAB_KEY } from '../db/restartApp';

/** Every screen made and dropped, in order, and the inputs each was last given. */
const life: string[] = [];
const inputs: {
  scan?: { focused: boolean };
  home?: {
    onOpenCollection: () => void;
    onScan: () => void;
    onOpenCard: (card: ScryfallCard) => void;
  };
  collection?: { onScan: () => void };
  search?: { focused: boolean; openCard: OpenCardRequest | null };
} = {};

/**
 * The effect depends only on the name, which is constant per screen, so a new render logs nothing;
 * an entry means a real mount or unmount.
 */
function useLife(name: string) {
  useEffect(() => {
    life.push(`+${name}`);
    return () => {
      life.push(`-${name}`);
    };
  }, [name]);
}

// Vitest lifts these mocks above the imports. That works because the factories touch inputs and
// useLife only when a component renders, by which time both exist.
vi.mock('../scanner/ScanScreen', () => ({
  ScanScreen(props: { focused: boolean }) {
    inputs.scan = props;
    useLife('scan');
    return <Text>{`scan ${props.focused ? 'focused' : 'idle'}`}</Text>;
  },
}));
vi.mock('../home/HomeScreen', () => ({
  HomeScreen(props: NonNullable<typeof inputs.home>) {
    inputs.home = props;
    useLife('home');
    return <Text>home</Text>;
  },
}));
vi.mock('../collections/CollectionScreen', () => ({
  CollectionScreen(props: { onScan: () => void }) {
    inputs.collection = props;
    useLife('collection');
    return <Text>collection</Text>;
  },
}));
vi.mock('../decks/DecksScreen', () => ({
  DecksScreen() {
    useLife('decks');
    return <Text>decks</Text>;
  },
}));
vi.mock('../search/SearchScreen', () => ({
  SearchScreen(props: { focused: boolean; openCard: OpenCardRequest | null }) {
    inputs.search = props;
    useLife('search');
    // A detail the screen keeps open across tab changes, closed by back only while focused.
    const [detail, setDetail] = useState<string | null>(null);
    const [handled, setHandled] = useState(0);
    // Opens a request once: its stamp is remembered, so a later render with the same request does
    // not reopen a closed detail, while a new stamp does, even for the same card.
    if (props.openCard && props.openCard.at !== handled) {
      setHandled(props.openCard.at);
      setDetail(props.openCard.card.name);
    }
    // Without the focus condition a hidden search screen would take the back press meant for the
    // visible tab.
    useBackHandler(props.focused && detail !== null, () => setDetail(null));
    return (
      <Pressable onPress={() => setDetail('typed')}>
        <Text>{`search detail ${detail ?? 'none'}`}</Text>
      </Pressable>
    );
  },
}));

let p: NodePlatform;
beforeEach(() => {
  p = freshNodePlatform();
  life.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
});

const tab = (name: string) => screen.getByRole('tab', { name });
const choose = (name: string) => act(() => fireEvent.click(tab(name)));
/**
 * Presses hardware back and tells whether a handler took it; false means the press is left to the
 * system.
 */
const back = () => {
  let consumed = false;
  act(() => {
    consumed = p.back.press();
  });
  return consumed;
};
const startTabs = async () => {
  render(<MainTabs />);
  // The restart-tab read has been answered.
  await act(() => getSetting(RESTART_TAB_KEY));
};

describe('tabs', () => {
  test('the bar lists the five tabs in order and marks the shown one, the centre one on Scan', async () => {
    await startTabs();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.getAttribute('aria-label'))).toEqual([
      'Inicio',
      'Colección',
      'Escanear',
      'Mazos',
      'Buscar',
    ]);
    expect(screen.getByRole('tablist')).toBeTruthy();
    expect(tab('Escanear').getAttribute('aria-selected')).toBe('true');
    choose('Mazos');
    expect(tab('Mazos').getAttribute('aria-selected')).toBe('true');
    expect(tab('Escanear').getAttribute('aria-selected')).toBe('false');
  });

  test('scan lives throughout, focused only on its tab; home, collection and decks start afresh each time', async () => {
    await startTabs();
    expect(screen.getByText('scan focused')).toBeTruthy();
    choose('Inicio');
    choose('Colección');
    choose('Colección');
    choose('Mazos');
    expect(screen.getByText('scan idle')).toBeTruthy();
    choose('Colección');
    choose('Escanear');
    // The second press on Colección in a row adds no entry, as the tab did not change. There is no
    // "-scan", because that screen stays mounted under the others.
    expect(life).toEqual([
      '+scan',
      '+home',
      '-home',
      '+collection',
      '-collection',
      '+decks',
      '-decks',
      '+collection',
      '-collection',
    ]);
    expect(inputs.scan?.focused).toBe(true);
  });

  test('search is made on its first showing and then kept, with its open detail, while hidden', async () => {
    await startTabs();
    expect(life).not.toContain('+search');
    choose('Buscar');
    act(() => fireEvent.click(screen.getByText('search detail none')));
    choose('Colección');
    // The hidden screen still renders and learns that it lost focus.
    expect(inputs.search?.focused).toBe(false);
    choose('Buscar');
    expect(screen.getByText('search detail typed')).toBeTruthy();
    // The filter would also let "-search" through, so this shows a single mount and no unmount.
    expect(life.filter((l) => l.endsWith('search'))).toEqual(['+search']);
    expect(inputs.search?.focused).toBe(true);
  });

  test("home's requests show the collection, the scan tab, or the card on search, twice for two requests", async () => {
    await startTabs();
    choose('Inicio');
    act(() => inputs.home!.onOpenCollection());
    expect(tab('Colección').getAttribute('aria-selected')).toBe('true');
    act(() => inputs.collection!.onScan());
    expect(tab('Escanear').getAttribute('aria-selected')).toBe('true');

    choose('Inicio');
    const bolt = card('b', { name: 'Lightning Bolt' });
    act(() => inputs.home!.onOpenCard(bolt));
    expect(screen.getByText('search detail Lightning Bolt')).toBeTruthy();
    const first = inputs.search!.openCard!.at;
    // Closes the detail first, so that the second request for the same card has something visible
    // to reopen.
    back();
    expect(screen.getByText('search detail none')).toBeTruthy();
    choose('Inicio');
    act(() => inputs.home!.onOpenCard(bolt));
    // The stamp must rise even if the clock has not moved: with a last stamp of 1000 and a clock
    // still at 1000, the shell uses 1001.
    expect(inputs.search!.openCard!.at).toBeGreaterThan(first);
    expect(screen.getByText('search detail Lightning Bolt')).toBeTruthy();

    act(() => inputs.home!.onScan());
    expect(tab('Escanear').getAttribute('aria-selected')).toBe('true');
  });
});

describe('hardware back', () => {
  test.each(['Inicio', 'Colección', 'Mazos', 'Buscar'])(
    'on %s with nothing open it shows Scan; on Scan it is left to the system',
    async (name) => {
      await startTabs();
      choose(name);
      expect(back()).toBe(true);
      expect(tab('Escanear').getAttribute('aria-selected')).toBe('true');
      // On Scan the shell's own handler is off, so nothing takes the second press.
      expect(back()).toBe(false);
    },
  );

  test('a screen step-back turned on in the same change as the shell still goes first', async () => {
    await startTabs();
    choose('Buscar');
    act(() => fireEvent.click(screen.getByText('search detail none')));
    choose('Escanear');
    // Scan to Search turns on the shell's registration and the open detail's together.
    choose('Buscar');
    // Were the shell asked first, this press would jump to Scan and leave the detail open behind
    // it.
    expect(back()).toBe(true);
    expect(screen.getByText('search detail none')).toBeTruthy();
    expect(tab('Buscar').getAttribute('aria-selected')).toBe('true');
    expect(back()).toBe(true);
    expect(tab('Escanear').getAttribute('aria-selected')).toBe('true');
  });
});

describe('restart tab', () => {
  test('"home" opens Home once and is cleared; the next start opens on Scan', async () => {
    await setSetting(RESTART_TAB_KEY, 'home');
    const { unmount } = render(<MainTabs />);
    await waitFor(() => expect(tab('Inicio').getAttribute('aria-selected')).toBe('true'));
    // The shell switches tab before it clears the setting, so the test waits for the stored value
    // as well; otherwise the second start could still read "home".
    await waitFor(async () => expect(await getSetting(RESTART_TAB_KEY)).toBe(''));
    unmount();
    await startTabs();
    expect(tab('Escanear').getAttribute('aria-selected')).toBe('true');
  });

  // Only the exact lowercase "home" is a request. Other values are neither followed nor cleared,
  // which the capitalised "Home" and the read back at the end check.
  test.each(['scan', 'search', 'Home'])(
    '%j leaves Scan shown and is not rewritten',
    async (value) => {
      await setSetting(RESTART_TAB_KEY, value);
      await startTabs();
      expect(tab('Escanear').getAttribute('aria-selected')).toBe('true');
      expect(await getSetting(RESTART_TAB_KEY)).toBe(value);
    },
  );

  test('a failed read leaves Scan shown', async () => {
    // The plan starts with no faults so that the setting can be stored; reads are made to fail
    // only afterwards.
    const plan: FaultPlan = { fail: () => false, writes: [] };
    p.sql = faultySql(p.sql, plan);
    await setSetting(RESTART_TAB_KEY, 'home');
    plan.fail = (sql) => sql.startsWith('SELECT value FROM settings');
    const log = recordLog();
    // Rendered directly, because startTabs reads the same setting itself and would meet the
    // injected failure.
    render(<MainTabs />);
    await waitFor(() =>
      expect(log.printed()).toEqual(['restartTab load failed: injected failure']),
    );
    // "home" is in the store, so staying on Scan comes from the failed read and not from a missing
    // request.
    expect(tab('Escanear').getAttribute('aria-selected')).toBe('true');
  });
});
