/*
 * Runs the whole scan screen inside its collection provider, with a fake camera and a fake
 * recognizer in place of the real ones. A test queues permissions, captures and recognitions,
 * plays frames, and then reads the drawn controls, the props and calls the fake camera recorded,
 * the stored settings or the session list. Order matters in the setup: settings are stored and
 * fakes replaced before the screen is mounted. Time is moved by hand wherever a delay is being
 * tested.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { card } from '../../test-support/entryFixtures';
import {
  createFakeCardScanner,
  deferred,
  fakeCapture,
  type FakeCardScanner,
} from '../../test-support/fakeCardScanner';
import { fakeRecognizer } from '../../test-support/fakeRecognizer';
import { freshNodePlatform, removeNodePlatform } from '../../test-support/nodeApp';
import type { NodePlatform } from '../../test-support/nodePlatform';
import { recordLog, type RecordingLog } from '../../test-support/recordingLog';
import {
  CollectionUiProvider,
  useCollectionUi,
  type CollectionUiContext,
} from '../collections/CollectionUiProvider';
import { getSetting, setSetting } from '../db/settings';
import type { CaptureResult } from '../platform/cardScanner';
import { ScanScreen } from './ScanScreen';

// Hoisted code runs ahead of the static imports, so the motion preference is set before any
// imported module is evaluated.
await vi.hoisted(async () => {
  const { preferReducedMotion } = await import('../../test-support/reducedMotion');
  preferReducedMotion();
});

/**
 * These are set anew before each test. Tab reads the scanner and the recognizer when it renders,
 * so a test can still swap or adjust them before mounting.
 */
let p: NodePlatform;
let scanner: FakeCardScanner;
let recognizer: ReturnType<typeof fakeRecognizer>;
/**
 * Filled by Probe, so it is unset until the first screen has been rendered.
 */
let ui: CollectionUiContext;
let log: RecordingLog;

beforeEach(async () => {
  // The fake clock also moves along with real time, so waiting for asynchronous work does not
  // hang; the measured delays are added on top with wait.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  log = recordLog();
  p = freshNodePlatform();
  scanner = createFakeCardScanner();
  recognizer = fakeRecognizer();
  // Marks the tips as seen, so their sheet does not open over the screen. The tests about the tips
  // overwrite this setting before rendering.
  await setSetting('scannerSettings', JSON.stringify({ tipsSeen: true }));
});
afterEach(async () => {
  if (ui) await act(() => ui.scanList.setStyle('-', {}));
  vi.useRealTimers();
  vi.restoreAllMocks();
  removeNodePlatform(p);
});

/**
 * Hands the provider's context to the tests. The layout effect has no dependency list, so it runs
 * after each render of the probe and ui follows the latest value.
 */
function Probe() {
  const value = useCollectionUi();
  useLayoutEffect(() => {
    ui = value;
  });
  return null;
}

function Tab({ focused }: { focused: boolean }) {
  return (
    <CollectionUiProvider>
      <Probe />
      <ScanScreen focused={focused} recognizer={recognizer} scanner={scanner} />
    </CollectionUiProvider>
  );
}

/**
 * Mounts the screen and returns once it is ready for input: the list has an active id, the camera
 * view exists if permission was granted, and work that is already due has run.
 */
async function mount(focused = true) {
  const view = render(<Tab focused={focused} />);
  await waitFor(() => expect(ui.scanList.activeId).not.toBeNull());
  // The permission may also be a promise or an error. Only a plain answer that grants access is
  // sure to bring a camera view, and waiting for one in other cases would time out.
  if (scanner.permission instanceof Object && 'granted' in scanner.permission) {
    if (scanner.permission.granted) await waitFor(() => expect(scanner.view).not.toBeNull());
  }
  await act(() => vi.advanceTimersByTimeAsync(0));
  return view;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const status = () => screen.getByTestId('scan-status').textContent;
/**
 * The asynchronous form lets promise callbacks run between timers, and act applies the state
 * updates they cause.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Presses and releases at one point, then lets due work run. It adds no delay of its own, so the
 * gap between two taps is set by the caller.
 */
const tapArea = async (x: number, y: number) => {
  const area = screen.getByTestId('scan-touch-area');
  fireEvent.mouseDown(area, { clientX: x, clientY: y, pageX: x, pageY: y, button: 0 });
  fireEvent.mouseUp(area, { clientX: x, clientY: y, pageX: x, pageY: y, button: 0 });
  await wait(0);
};

describe('camera permission', () => {
  test('the grant button shows only once the answer says denied; granting shows the camera', async () => {
    // An answer still pending keeps the question open, so the page can be checked before the
    // outcome is known.
    const asked = deferred<{ granted: boolean }>();
    scanner.permission = asked.promise;
    scanner.requestAnswer = { granted: true };
    render(<Tab focused />);
    await wait(0);
    expect(screen.getByText('Permiso de cámara')).toBeTruthy();
    expect(screen.getByLabelText(/^Versión /)).toBeTruthy();
    expect(screen.getByText(/^Necesitamos acceso a la cámara trasera/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Conceder permiso' })).toBeNull();
    expect(scanner.view).toBeNull();
    // Only this denial brings up the grant button; until now the page showed its text without it.
    await act(async () => asked.resolve({ granted: false }));
    fireEvent.click(button('Conceder permiso'));
    await waitFor(() => expect(scanner.view).not.toBeNull());
    expect(scanner.permissionRequests).toBe(1);
    expect(screen.queryByTestId('camera-permission')).toBeNull();
  });

  test('the first tips wait for the camera: they are not spent behind the permission page', async () => {
    await setSetting('scannerSettings', '');
    scanner.permission = { granted: false };
    render(<Tab focused />);
    fireEvent.click(await screen.findByRole('button', { name: 'Conceder permiso' }));
    // The tips appear after access has been granted, without a further press.
    await waitFor(() => expect(screen.getByText('Consejos para escanear')).toBeTruthy());
  });

  test('while the camera is refused, the tips are not marked seen', async () => {
    await setSetting('scannerSettings', '');
    scanner.permission = { granted: false };
    // The request is refused as well, so the camera never appears in this test.
    scanner.requestAnswer = { granted: false };
    render(<Tab focused />);
    fireEvent.click(await screen.findByRole('button', { name: 'Conceder permiso' }));
    await wait(50);
    const stored = await getSetting('scannerSettings');
    // Both outcomes are fine: the setting left untouched, or written again with the tips still
    // unseen.
    expect(stored === '' || JSON.parse(stored!).tipsSeen === false).toBe(true);
  });

  test('under another tab the permission page is not drawn', async () => {
    scanner.permission = { granted: false };
    const view = render(<Tab focused={false} />);
    await wait(10);
    expect(screen.queryByText('Permiso de cámara')).toBeNull();
    // Showing the tab is enough to bring up the page; nothing is mounted again.
    view.rerender(<Tab focused />);
    expect(await screen.findByRole('button', { name: 'Conceder permiso' })).toBeTruthy();
  });

  test('a failed question counts as denied', async () => {
    // Given an error, the fake makes the permission question fail instead of answering it.
    scanner.permission = new Error('no camera');
    render(<Tab focused />);
    expect(await screen.findByRole('button', { name: 'Conceder permiso' })).toBeTruthy();
    expect(log.printed()).toContain('[scanner] permission failed: no camera');
  });
});

describe('camera view and top bar', () => {
  test('the view runs only while the tab is shown; controls are drawn only then', async () => {
    const view = await mount(false);
    // The camera view exists under another tab too, but it is inactive and no controls are drawn
    // over it.
    expect(scanner.view!.props.active).toBe(false);
    expect(screen.queryByTestId('scan-overlay')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Linterna' })).toBeNull();
    view.rerender(<Tab focused />);
    expect(scanner.view!.props.active).toBe(true);
    expect(screen.getByTestId('scan-overlay')).toBeTruthy();
  });

  test('torch toggles; zoom goes 1, 1.5, 2 and back to 1, and is stored', async () => {
    await mount();
    fireEvent.click(button('Linterna'));
    expect(scanner.view!.props.torch).toBe(true);
    expect(button('Linterna').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(button('Linterna'));
    expect(scanner.view!.props.torch).toBe(false);
    // Each row holds the zoom given to the camera, the button's text with a decimal comma, and
    // whether the button counts as pressed, which it does at any step other than 1.
    const seen: [number, string | null, string | null][] = [];
    for (let i = 0; i < 3; i += 1) {
      fireEvent.click(button(/^Zoom /));
      seen.push([
        scanner.view!.props.zoom,
        button(/^Zoom /).textContent,
        button(/^Zoom /).getAttribute('aria-pressed'),
      ]);
    }
    expect(seen).toEqual([
      [1.5, '1,5×', 'true'],
      [2, '2×', 'true'],
      [1, '1×', 'false'],
    ]);
    // A fourth press moves on to 1.5, so the stored value cannot be mistaken for the starting one.
    fireEvent.click(button(/^Zoom /));
    await wait(0);
    expect(JSON.parse((await getSetting('scannerSettings'))!).zoom).toBe(1.5);
  });

  test('settings dot, proxy banner and the settings sheet switches', async () => {
    await mount();
    // the slop layer and the glyph, then the dot when shown
    const dot = () => button('Ajustes del escáner').children.length > 2;
    expect(dot()).toBe(false);
    fireEvent.click(button('Ajustes del escáner'));
    fireEvent.click(screen.getByRole('switch', { name: 'Escanear como proxy' }));
    expect(
      screen.getByRole('switch', { name: 'Escanear como proxy' }).getAttribute('aria-checked'),
    ).toBe('true');
    // The sound has a setting of its own, stored as the string 0 when switched off.
    fireEvent.click(screen.getByRole('switch', { name: 'Sonido al escanear' }));
    fireEvent.click(button('Hecho'));
    expect(dot()).toBe(true);
    expect(screen.getByText('Escaneando como PROXY')).toBeTruthy();
    await wait(0);
    expect(await getSetting('scanSound')).toBe('0');
    // The banner is also a way into the settings sheet.
    fireEvent.click(screen.getByText('Escaneando como PROXY'));
    expect(screen.getByRole('switch', { name: 'Modo rápido' })).toBeTruthy();
    fireEvent.click(screen.getByRole('switch', { name: 'Escanear como proxy' }));
    // With the proxy off, the sound is still off and pile mode is now on, so the dot stays while
    // the banner goes.
    fireEvent.click(screen.getByRole('switch', { name: 'Modo pila' }));
    fireEvent.click(button('Hecho'));
    expect(dot()).toBe(true);
    expect(screen.queryByText('Escaneando como PROXY')).toBeNull();
  });

  test('the tips open by themselves once on a fresh install, and from the settings sheet', async () => {
    await setSetting('scannerSettings', '');
    await mount();
    await waitFor(() => expect(screen.getByText('Consejos para escanear')).toBeTruthy());
    fireEvent.click(button('Entendido'));
    await wait(0);
    // Closing the sheet that opened by itself has recorded the tips as seen; opening them from the
    // settings still works after that.
    expect(JSON.parse((await getSetting('scannerSettings'))!).tipsSeen).toBe(true);
    fireEvent.click(button('Ajustes del escáner'));
    fireEvent.click(button(/Consejos para escanear/));
    expect(screen.getByText('Entendido')).toBeTruthy();
  });

  test('a long press on the version badge shows and hides the diagnostics line', async () => {
    await mount();
    // The frame is played while the line is hidden, and its figures must be there once the line is
    // shown.
    act(() =>
      scanner.playFrames({ found: true, hash: 'ab', stableFrames: 1, sharpness: 20, procMs: 3 }),
    );
    expect(screen.queryByTestId('scan-diagnostics')).toBeNull();
    const badge = screen.getByLabelText(/^Versión /);
    // A hold of 600 ms counts as a long press. The same gesture both shows and hides the line.
    const hold = async () => {
      fireEvent.mouseDown(badge, { button: 0 });
      await wait(600);
      fireEvent.mouseUp(badge, { button: 0 });
    };
    await hold();
    // In order: procMs, stableFrames and sharpness of the frame played above.
    expect(screen.getByTestId('scan-diagnostics').textContent).toBe('3 ms · quieto 1 · nitidez 20');
    await hold();
    expect(screen.queryByTestId('scan-diagnostics')).toBeNull();
  });
});

describe('taps on the camera view', () => {
  test('a single tap forces a rescan 280 ms later', async () => {
    await mount();
    await tapArea(100, 100);
    // After 200 ms the screen is still waiting for a possible second tap; 100 ms more passes the
    // 280 ms limit.
    await wait(200);
    expect(status()).not.toContain('Reescaneo forzado');
    await wait(100);
    expect(status()).toBe('Reescaneo forzado — mantén la carta en el marco');
  });

  test('a second close tap makes a double tap, which forces nothing', async () => {
    await mount();
    await tapArea(100, 100);
    // The second tap comes 150 ms after the first and 5 points away, inside the waiting time. The
    // 600 ms that follow would let any single tap left over take effect.
    await wait(150);
    await tapArea(105, 100);
    await wait(600);
    expect(status()).not.toContain('Reescaneo forzado');
  });

  test('a tap 1 s after the settings sheet closes does nothing', async () => {
    await mount();
    fireEvent.click(button('Ajustes del escáner'));
    fireEvent.click(button('Hecho'));
    // The tap lands about 1000 ms after closing. Waiting 400 ms more shows that it was ignored and
    // not merely delayed by 280 ms. The next tap, some 1700 ms after closing, works again, so the
    // pause ends between the two.
    await wait(1000);
    await tapArea(100, 100);
    await wait(400);
    expect(status()).not.toContain('Reescaneo forzado');
    await wait(300);
    await tapArea(100, 100);
    await wait(300);
    expect(status()).toContain('Reescaneo forzado');
  });

  test('without focus support every tap rescans at once', async () => {
    // Replaced before mounting, since the screen takes its scanner from this variable. No time is
    // advanced after the tap, so the rescan must start without the 280 ms wait.
    scanner = createFakeCardScanner({ focus: false });
    await mount();
    await tapArea(100, 100);
    expect(status()).toBe('Reescaneo forzado — mantén la carta en el marco');
  });
});

describe('manual capture', () => {
  test('no card in view says so; discarding closes and the camera runs again', async () => {
    await mount();
    fireEvent.click(button('Captura manual'));
    await waitFor(() =>
      expect(screen.getByText('No hay ninguna carta enfocada en el visor.')).toBeTruthy(),
    );
    // The camera pauses while the capture result is open and resumes when it is discarded.
    expect(scanner.view!.props.active).toBe(false);
    fireEvent.click(button('Descartar'));
    expect(scanner.view!.props.active).toBe(true);
  });

  test('confirming adds one entry with the scan defaults; the card in view is not added again', async () => {
    await mount();
    // The card is in view but not yet still, so no run starts by itself. The same hash is played
    // again after confirming, which is how the test shows one card twice.
    scanner.playFrames({ found: true, hash: 'c0ffee00c0ffee00', stableFrames: 0, sharpness: 10 });
    scanner.captures.push(fakeCapture({ hash: '' }));
    recognizer.recognitions.push({
      match: {
        card: card('9', { name: 'Opt', prices: { eur: '0.50' } }),
        source: 'collector',
        ocrText: '',
      },
      printingCertain: true,
      artworks: [],
    });
    // The condition is changed before the capture, so EX on the new entry proves that it took the
    // scan defaults and not a fixed value.
    fireEvent.click(button('NM'));
    fireEvent.click(screen.getByRole('radio', { name: 'EX · Excellent' }));
    fireEvent.click(button('Captura manual'));
    await waitFor(() => expect(screen.getByText('Match: set + número')).toBeTruthy());
    fireEvent.click(button('Confirmar'));
    expect(ui.scanList.entries).toHaveLength(1);
    expect(ui.scanList.entries[0]).toMatchObject({ condition: 'EX', quantity: 1 });
    expect(scanner.tones).toEqual(['low']);
    // the same card held still afterwards is the card just added
    await wait(400);
    // Six still and sharp frames, 40 ms apart. In the next test two frames with these readings are
    // enough to start a run, so the lack of one here means that the card was recognized as already
    // added.
    for (let i = 0; i < 6; i += 1) {
      act(() =>
        scanner.playFrames({
          found: true,
          hash: 'c0ffee00c0ffee00',
          stableFrames: 3,
          sharpness: 80,
        }),
      );
      await wait(40);
    }
    // The single call belongs to the manual capture.
    expect(scanner.view!.identifyCalls).toEqual([8]);
    expect(ui.scanList.entries).toHaveLength(1);
  });

  test('while a recognition run is under way the capture button does nothing', async () => {
    await mount();
    // An unresolved capture holds the automatic run open for as long as the test needs it.
    const capture = deferred<CaptureResult | null>();
    scanner.captures.push(capture.promise);
    for (let i = 0; i < 2; i += 1) {
      act(() =>
        scanner.playFrames({
          found: true,
          hash: 'aa55aa55aa55aa55',
          stableFrames: 3,
          sharpness: 80,
        }),
      );
      await wait(40);
    }
    // The two frames have started the run, so the button is pressed while it is still busy.
    expect(scanner.view!.identifyCalls).toEqual([8]);
    fireEvent.click(button('Captura manual'));
    await wait(0);
    // Neither a second call nor the recognition message appears: the press is dropped, not queued
    // behind the run.
    expect(scanner.view!.identifyCalls).toEqual([8]);
    expect(screen.queryByText('Reconociendo texto…')).toBeNull();
    // Resolving inside act lets the run end before the test does, so no update arrives after it.
    await act(async () => capture.resolve(null));
  });
});
