/*
 * Checks how the app starts, and the back button, against a fake platform made afresh for each
 * test. The start tests render `Root` or `App` and follow the order: claim the data, read the
 * stored appearance, build the first styles, load the fonts, show the shell. The appearance tests
 * go through the settings store and look at memory, colours and window background separately,
 * because these change at different moments. The colours and the appearance are shared by the
 * whole module graph, so they are put back around each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshNodePlatform } from '../../test-support/nodeApp';
import { recordLog } from '../../test-support/recordingLog';
import { getSetting, setSetting } from '../db/settings';
import type { NodePlatform } from '../../test-support/nodePlatform';
import { makeStyles } from '../ui/makeStyles';
import { colors, pureBlackColors } from '../ui/theme';
import { useBackHandler } from '../ui/useBackHandler';
import { App } from './App';
import { appearance, loadAppearance, resetAppearance, setAppearance } from './appearance';
import { Root } from './Root';

/**
 * A copy, not a reference: pure black is written into `colors` itself, so a reference would change
 * along with it and could restore nothing.
 */
const DARK = { ...colors };
let p: NodePlatform;

beforeEach(() => {
  p = freshNodePlatform();
  // The appearance lives in a module, not in the platform, so a fresh platform alone would leave
  // the flags of the previous test in place.
  resetAppearance();
});

afterEach(() => {
  // Writes the values back into the same object, because the modules that imported `colors` hold
  // that object and would not see a replacement.
  Object.assign(colors, DARK);
  vi.restoreAllMocks();
});

describe('start order', () => {
  test('nothing is built before the appearance is read, and pure black is in the first styles', async () => {
    await setSetting('appearancePureBlack', '1');
    const built: string[] = [];
    const probeStyles = makeStyles(() => {
      // Records the background at the moment the styles are built. A build before the settings
      // were read would put the dark colour in the list.
      built.push(colors.bg);
      return { bg: colors.bg };
    });
    const Probe = () => <Text>{probeStyles().bg}</Text>;
    const app = vi.fn(() => <Probe />);
    render(<Root app={app} />);
    // Checked right after the render, with nothing awaited: the settings are read asynchronously,
    // so `Root` must not have asked for its content yet.
    expect(app).not.toHaveBeenCalled();
    expect(await screen.findByText('#000000')).toBeTruthy();
    // A single entry proves both points: the styles were built once, and pure black was already in
    // `colors` by then.
    expect(built).toEqual([pureBlackColors.bg]);
    expect(colors.onAccent).toBe('#0C141F');
  });

  test('a database that cannot be opened still starts with the default appearance', async () => {
    // A file does exist at the database's path, but it holds 1400 characters of plain text. The
    // reads of the flags are settled one by one, so their failures leave the defaults standing
    // instead of stopping the start.
    await p.files.writeText('/databases/zelvan.db', 'not a database'.repeat(100));
    render(<Root app={() => <Text>shell</Text>} />);
    expect(await screen.findByText('shell')).toBeTruthy();
    expect(appearance()).toEqual({
      pureBlack: false,
      showImages: true,
      showDigital: false,
      wifiOnly: false,
    });
    expect(colors.bg).toBe(DARK.bg);
  });

  test('the shell waits for the fonts, and still comes after a failed load with a warning', async () => {
    p.failFonts.error = new Error('font file missing');
    const log = recordLog();
    render(
      <App>
        <Text>shell</Text>
      </App>,
    );
    // The first render has to be empty even though the load is going to fail, since the failure is
    // only known later.
    expect(screen.queryByText('shell')).toBeNull();
    expect(await screen.findByText('shell')).toBeTruthy();
    expect(p.fontLoads[0]).toEqual(
      expect.arrayContaining(['Manrope_400Regular', 'JetBrainsMono_700Bold']),
    );
    // The check above names just two fonts; this one fixes the total, so adding or dropping a font
    // means changing the number.
    expect(p.fontLoads[0]).toHaveLength(9);
    // The warning comes from an effect of the render that shows the shell, which a loaded
    // machine may run a moment after the shell is seen.
    await waitFor(() => expect(log.printed()).toEqual(['[fonts] load failed: font file missing']));
  });
});

describe('another copy of the app (a second tab)', () => {
  test('holding the data: one screen says so, nothing touches the database, "Usar aquí" takes it over', async () => {
    p.instance.elsewhere = true;
    // The spy is set before the render, so an open during the very first effects would be counted
    // too.
    const open = vi.spyOn(p.sql, 'open');
    const app = vi.fn(() => <Text>shell</Text>);
    render(<Root app={app} />);
    expect(await screen.findByText('La app está abierta en otra pestaña')).toBeTruthy();
    expect(app).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    act(() => screen.getByRole('button', { name: 'Usar aquí' }).click());
    expect(await screen.findByText('shell')).toBeTruthy();
    expect(p.instance.takeOvers).toBe(1);
    expect(open).toHaveBeenCalled();
  });

  test('taking the data over from this copy stops it and says so, with the way back', async () => {
    render(<Root app={() => <Text>shell</Text>} />);
    expect(await screen.findByText('shell')).toBeTruthy();
    // Plays the other side: another copy claims the data while this one is running, so the shell
    // has to go away without any press here.
    await act(() => p.instance.takenOverByOther());
    expect(screen.queryByText('shell')).toBeNull();
    expect(await screen.findByText('La app está abierta en otra pestaña')).toBeTruthy();
    act(() => screen.getByRole('button', { name: 'Usar aquí' }).click());
    expect(await screen.findByText('shell')).toBeTruthy();
    expect(p.instance.takeOvers).toBe(1);
  });
});

describe('appearance', () => {
  test.each([
    ['1', true],
    ['0', false],
    ['true', false],
    ['yes', false],
    ['', false],
  ])('a stored %j reads as %s for every flag', async (stored, on) => {
    // All four keys get the same text, so one expected value serves for every flag. With "yes"
    // even the images go off, although they are on by default: a stored value other than "1" means
    // off, and only a missing key falls back to the default.
    for (const key of [
      'appearancePureBlack',
      'appearanceShowImages',
      'appearanceShowDigital',
      'downloadsWifiOnly',
    ]) {
      await setSetting(key, stored);
    }
    await loadAppearance();
    expect(appearance()).toEqual({ pureBlack: on, showImages: on, showDigital: on, wifiOnly: on });
  });

  test('the window background follows the stored pure black, for the first frame of later starts', async () => {
    await loadAppearance();
    expect(p.background.color).toBe(DARK.bg);
    await setSetting('appearancePureBlack', '1');
    await loadAppearance();
    expect(p.background.color).toBe('#000000');
    // Switched off: the restart that follows begins on the dark blue again.
    await setAppearance('pureBlack', false);
    // No `loadAppearance` runs in between: storing the flag is enough to repaint the window,
    // through the listener that `appearance.ts` registers when it is loaded.
    expect(p.background.color).toBe(DARK.bg);
    await setAppearance('pureBlack', true);
    expect(p.background.color).toBe('#000000');
  });

  test('missing keys give the defaults: images on, the rest off', async () => {
    await loadAppearance();
    expect(appearance()).toEqual({
      pureBlack: false,
      showImages: true,
      showDigital: false,
      wifiOnly: false,
    });
  });

  test('a change shows in memory at once and is stored, without touching the colours', async () => {
    const seen: boolean[] = [];
    // Left unawaited on purpose, so that the next line reads the flag before the write to the
    // database has finished.
    const pending = setAppearance('pureBlack', true);
    seen.push(appearance().pureBlack);
    await pending;
    expect(seen).toEqual([true]);
    expect(await getSetting('appearancePureBlack')).toBe('1');
    // The colours change only when `loadAppearance` runs, which is why pure black needs a restart
    // to show.
    expect(colors.bg).toBe(DARK.bg);
  });
});

describe('back button', () => {
  function Screen({ name, log }: { name: string; log: string[] }) {
    const [enabled, setEnabled] = useState(true);
    const [round, setRound] = useState(0);
    // The handler is a new function on each render and closes over `round`, so a logged "b1" shows
    // that the hook calls the latest one and not the one it first registered.
    useBackHandler(enabled, () => log.push(`${name}${round}`));
    return (
      <>
        <Pressable onPress={() => setEnabled((e) => !e)}>
          <Text>toggle {name}</Text>
        </Pressable>
        <Pressable onPress={() => setRound((r) => r + 1)}>
          <Text>next {name}</Text>
        </Pressable>
      </>
    );
  }

  test('a press reaches only the last registration, with its latest handler', () => {
    const log: string[] = [];
    render(
      <>
        <Screen name="a" log={log} />
        <Screen name="b" log={log} />
      </>,
    );
    expect(p.back.press()).toBe(true);
    act(() => screen.getByText('next b').click());
    expect(p.back.press()).toBe(true);
    act(() => screen.getByText('toggle b').click());
    expect(p.back.press()).toBe(true);
    act(() => screen.getByText('toggle a').click());
    // With both screens off no handler is left, and `false` reports that nobody took the press.
    expect(p.back.press()).toBe(false);
    expect(log).toEqual(['b0', 'b1', 'a0']);
  });

  // React runs a child's effects before its parent's, so registering in plain effect order would
  // put the parent last and give it the press. The expected order is the opposite one.
  test('of a parent and a child turned on in the same render, the child gets the press first', () => {
    const log: string[] = [];
    function Parent({ children }: { children: ReactNode }) {
      const [on, setOn] = useState(false);
      useBackHandler(on, () => log.push('parent'));
      return (
        <>
          <Pressable onPress={() => setOn(true)}>
            <Text>both</Text>
          </Pressable>
          {on ? children : null}
        </>
      );
    }
    render(
      <Parent>
        <Screen name="child" log={log} />
      </Parent>,
    );
    act(() => screen.getByText('both').click());
    expect(p.back.press()).toBe(true);
    expect(log).toEqual(['child0']);
    // Only the child's registration ends here; the parent's is still on and gets the next press.
    act(() => screen.getByText('toggle child').click());
    p.back.press();
    expect(log).toEqual(['child0', 'parent']);
    // Turned on again later, the child is above the parent once more.
    act(() => screen.getByText('toggle child').click());
    p.back.press();
    expect(log).toEqual(['child0', 'parent', 'child0']);
  });

  // The same nesting, but with both handlers on from the first mount instead of being turned on by
  // a later render.
  test('mounted together, nested handlers are asked innermost first', () => {
    const log: string[] = [];
    function Outer({ children }: { children?: ReactNode }) {
      useBackHandler(true, () => log.push('outer'));
      return <>{children}</>;
    }
    render(
      <Outer>
        <Screen name="inner" log={log} />
      </Outer>,
    );
    p.back.press();
    expect(log).toEqual(['inner0']);
  });
});
