/*
 * Drives the scan screen hook directly, with a plain object as the collection store and a plain
 * slot for the reset. A test component renders the fake scanner view from the hook's result and
 * publishes that result, so the tests steer it through props and frames and then read the state.
 * Timers are faked, and an empty async act lets the pending promises, such as the settings read,
 * settle before the checks.
 */
import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { entry } from '../../test-support/entryFixtures';
import { createFakeCardScanner, type FakeCardScanner } from '../../test-support/fakeCardScanner';
import { fakeRecognizer } from '../../test-support/fakeRecognizer';
import { freshNodePlatform, removeNodePlatform } from '../../test-support/nodeApp';
import type { NodePlatform } from '../../test-support/nodePlatform';
import { getSetting, setSetting } from '../db/settings';
import type { ScanTarget } from './scanController';
import {
  useScanScreen,
  type ListResetSlot,
  type ScanScreen,
  type ScanScreenInputs,
} from './useScanScreen';

let p: NodePlatform;
let scanner: FakeCardScanner;
let slot: ListResetSlot;
let seen: ScanScreen;
let target: ScanTarget;

/** The tips were seen in an earlier run, so they do not cover the camera. */
const tipsSeen = () => setSetting('scannerSettings', JSON.stringify({ tipsSeen: true }));

beforeEach(() => {
  vi.useFakeTimers();
  p = freshNodePlatform();
  scanner = createFakeCardScanner();
  slot = { current: null };
  // Starts with no active collection and no failed write; a test changes either by passing a new
  // object as scanList.
  target = {
    activeId: null,
    writeError: null,
    add: vi.fn(() => entry('e_1')),
    resolveEntry: vi.fn(),
  };
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  removeNodePlatform(p);
});

/**
 * Props given by a test replace the defaults. The services are rebuilt on each render, but the
 * hook uses those of the first one, while focus, sheet and scanList are followed as they change.
 */
function Screen(props: Partial<ScanScreenInputs>) {
  const inputs: ScanScreenInputs = {
    focused: true,
    scanList: target,
    sheetOpen: false,
    onListResetRef: slot,
    sound: true,
    services: {
      recognizer: fakeRecognizer(),
      askPrintingPick: async () => null,
      fetchPrintingsByName: async () => [],
      pickQuickPrinting: () => null,
      fetchBySetAndNumber: async () => null,
      listPendingEntries: async () => [],
      settings: { getSetting, setSetting },
      files: p.files,
      scanner,
      vibrate: () => undefined,
    },
    indexServices: { scanner, lifecycle: p.lifecycle, largeDownloadsAllowed: async () => false },
    ...props,
  };
  const screen = useScanScreen(inputs);
  // Runs after each commit, so seen holds the latest render once act or rerender returns.
  useEffect(() => {
    seen = screen;
  });
  const { controller, state } = screen;
  return (
    <scanner.View
      ref={screen.viewRef}
      active={inputs.focused}
      torch={false}
      zoom={1}
      overlayState={state.session.phase === 'RECOGNIZING' ? 'recognizing' : 'searching'}
      onCardFrame={controller.handleCardFrame}
    />
  );
}

const still = { found: true, hash: '0f0f0f0f0f0f0f0f', stableFrames: 3, sharpness: 60 };

describe('scan screen hook', () => {
  test('puts its reset into the collection slot for its life; the reset starts the session afresh', async () => {
    await tipsSeen();
    const view = render(<Screen />);
    await act(async () => undefined);
    // The identity matters: on unmount the slot is emptied only if it still holds this same
    // function.
    expect(slot.current).toBe(seen.controller.clear);
    act(() => scanner.playFrames(still));
    // One steady frame only gets the session to DETECTING, so the reset has something to undo
    // without a capture being started.
    expect(seen.state.session.phase).toBe('DETECTING');
    act(() => slot.current!());
    expect(seen.state.session).toMatchObject({ phase: 'IDLE', recognizeGeneration: 1 });
    view.unmount();
    expect(slot.current).toBeNull();
  });

  test('feeds frames only while focused and no sheet of the collection context is open', async () => {
    await tipsSeen();
    const view = render(<Screen focused={false} />);
    await act(async () => undefined);
    expect(scanner.view?.props.active).toBe(false);
    // Focus is back to its default of true here, so the open sheet alone must keep the frame from
    // the session.
    view.rerender(<Screen sheetOpen />);
    act(() => scanner.playFrames(still));
    expect(seen.state.session.phase).toBe('IDLE');
    view.rerender(<Screen />);
    // With the sheet closed, two steady frames lead to exactly one identify call, which also shows
    // that the earlier frame left nothing behind.
    act(() => scanner.playFrames(still, still));
    expect(scanner.view?.identifyCalls).toEqual([8]);
    view.unmount();
  });

  test('opens the tips by themselves once, and stores that they were seen', async () => {
    // No settings are stored in this test, so the tips count as unseen; the settings load while
    // the tab is hidden, and focus is the last condition to be met.
    const view = render(<Screen focused={false} />);
    await act(async () => undefined);
    expect(seen.state.tipsOpen).toBe(false);
    view.rerender(<Screen />);
    expect(seen.state.tipsOpen).toBe(true);
    act(() => seen.controller.closeTips());
    // Leaving and returning runs the first-tips check again, which must now find them seen.
    view.rerender(<Screen focused={false} />);
    view.rerender(<Screen />);
    expect(seen.state.tipsOpen).toBe(false);
    // The save is started without being awaited by the controller, so it needs a turn to finish
    // before the store is read.
    await act(async () => undefined);
    expect(JSON.parse((await getSetting('scannerSettings'))!).tipsSeen).toBe(true);
    view.unmount();
  });

  test('the status line puts a failed save before the index text', async () => {
    // The index is not loaded and large downloads are refused, which gives the Wi-Fi text as the
    // index text.
    scanner.prepareAnswer = { loaded: false };
    const view = render(<Screen />);
    await act(async () => undefined);
    expect(seen.statusText).toBe(
      'La base de cartas se descargará con Wi-Fi (Ajustes → Solo con Wi-Fi)',
    );
    // The index text is still there, so the new message shows the order of the two.
    target = { ...target, writeError: 'SQLITE_FULL' };
    view.rerender(<Screen scanList={target} />);
    expect(seen.statusText).toBe('No se pudo guardar en la base de datos');
    view.unmount();
  });

  test('resumes the left-over jobs once the collection store has an active collection', async () => {
    const view = render(<Screen />);
    await act(async () => undefined);
    // Set after mounting but before any collection id arrives, since activeId has been null so
    // far. Moving from c1 to c2 must not resume the jobs a second time.
    const resume = vi.spyOn(seen.controller.enrichment, 'resume');
    view.rerender(<Screen scanList={{ ...target, activeId: 'c1' }} />);
    view.rerender(<Screen scanList={{ ...target, activeId: 'c2' }} />);
    expect(resume).toHaveBeenCalledOnce();
    view.unmount();
  });
});
