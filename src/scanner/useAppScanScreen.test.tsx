/*
 * Runs the scan loop inside the real collection provider, with a fake scanner and recognizer over
 * a fresh node platform. A small component mounts the hook and hands the collection context and
 * the screen to module variables, through which the tests push captures, play frames and read the
 * list. Settings have to be stored before mounting, because the screen loads them once at its
 * start.
 */
import { act, render, waitFor } from '@testing-library/react';
import { useEffect, useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  createFakeCardScanner,
  deferred,
  fakeCapture,
  type FakeCardScanner,
} from '../../test-support/fakeCardScanner';
import { artwork, fakeRecognizer } from '../../test-support/fakeRecognizer';
import { freshNodePlatform, removeNodePlatform } from '../../test-support/nodeApp';
import type { NodePlatform } from '../../test-support/nodePlatform';
import { recordLog } from '../../test-support/recordingLog';
import {
  CollectionUiProvider,
  useCollectionUi,
  type CollectionUiContext,
} from '../collections/CollectionUiProvider';
import { setSetting } from '../db/settings';
import type { CaptureResult } from '../platform/cardScanner';
import { useAppScanScreen } from './useAppScanScreen';
import type { ScanScreen } from './useScanScreen';

await vi.hoisted(async () => {
  const { preferReducedMotion } = await import('../../test-support/reducedMotion');
  preferReducedMotion();
});

let p: NodePlatform;
let scanner: FakeCardScanner;
let ui: CollectionUiContext;
let scan: ScanScreen;

beforeEach(async () => {
  recordLog();
  p = freshNodePlatform();
  scanner = createFakeCardScanner();
  // With the tips marked as seen they do not open by themselves over the scan tab.
  await setSetting('scannerSettings', JSON.stringify({ tipsSeen: true }));
});
afterEach(() => {
  vi.restoreAllMocks();
  removeNodePlatform(p);
});

function Scan() {
  const value = useCollectionUi();
  const screen = useAppScanScreen({ focused: true, scanner, recognizer: fakeRecognizer() });
  // Refreshed after every render, so a test has to read ui and scan anew after each act instead of
  // keeping an old value.
  useLayoutEffect(() => {
    ui = value;
  });
  useEffect(() => {
    scan = screen;
  });
  return (
    <scanner.View
      ref={screen.viewRef}
      active
      torch={false}
      zoom={1}
      overlayState="searching"
      onCardFrame={screen.controller.handleCardFrame}
    />
  );
}

const still = (hash: string) => ({ found: true, hash, stableFrames: 3, sharpness: 60 });

async function mount() {
  const view = render(
    <CollectionUiProvider>
      <Scan />
    </CollectionUiProvider>,
  );
  // Both waits are needed: the provider finds its active collection asynchronously, and the
  // scanner settings are read on their own.
  await waitFor(() => expect(ui.scanList.activeId).not.toBeNull());
  await waitFor(() => expect(scan.state.settingsLoaded).toBe(true));
  return view;
}

describe('the scan screen in the collection context', () => {
  test('adds to the active collection, with the stored sound flag', async () => {
    await setSetting('scanSound', '0');
    const view = await mount();
    scanner.captures.push(
      fakeCapture({ hash: '0f0f0f0f0f0f0f0f', candidates: [artwork('a', 0.9)] }),
    );
    act(() => scanner.playFrames(still('0f0f0f0f0f0f0f0f'), still('0f0f0f0f0f0f0f0f')));
    await waitFor(() => expect(ui.scanList.entries).toHaveLength(1));
    // The sound flag defaults to true, so the absence of tones shows that the stored '0' reached
    // the loop.
    expect(scanner.tones).toEqual([]);
    // Lets the enrichment work end before the tree goes and the platform is removed.
    await act(() => scan.controller.enrichment.idle());
    view.unmount();
  });

  test('switching the collection resets the session and drops the run under way', async () => {
    const view = await mount();
    const first = ui.scanList.activeId!;
    await act(() => ui.scanList.create('Otra'));
    // The capture stays unanswered, which holds the run in RECOGNIZING while the collection is
    // switched.
    const held = deferred<CaptureResult | null>();
    scanner.captures.push(held.promise);
    act(() => scanner.playFrames(still('0f0f0f0f0f0f0f0f'), still('0f0f0f0f0f0f0f0f')));
    expect(scan.state.session.phase).toBe('RECOGNIZING');
    act(() => ui.switchCollection(first));
    expect(scan.state.session).toMatchObject({ phase: 'IDLE', recognizeGeneration: 2 });
    // The answer arrives after the reset and would have been a good match, so only the dropped run
    // keeps it out of the list.
    await act(async () => held.resolve(fakeCapture({ candidates: [artwork('a', 0.9)] })));
    await act(() => ui.scanList.setStyle('-', {}));
    expect(ui.scanList.entries).toEqual([]);
    // The active list alone would not show a card that landed in the collection just left, so
    // every collection is counted.
    expect(ui.scanList.collections.every((c) => c.cards === 0)).toBe(true);
    view.unmount();
    expect(ui.onListResetRef.current).toBeNull();
  });
});
