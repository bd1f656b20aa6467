/*
 * Checks the scripted scanner through `mountView`, so no React is rendered. Each test makes its
 * own scanner, which keeps queues, counters and the mounted view from leaking between tests. Calls
 * go in through the scanner or the view's handle, and the expectations then read what the fake
 * recorded.
 */
import { describe, expect, it } from 'vitest';
import type { CardFrameEvent, CardScannerViewProps } from '../src/platform/cardScanner.ts';
import { createFakeCardScanner, deferred, fakeCapture } from './fakeCardScanner.ts';

function props(patch: Partial<CardScannerViewProps> = {}): CardScannerViewProps {
  return { active: true, torch: false, zoom: 1, overlayState: 'searching', ...patch };
}

describe('fake card scanner', () => {
  it('delivers frames only while active and records overlay states and focus points', async () => {
    const scanner = createFakeCardScanner();
    const frames: CardFrameEvent[] = [];
    const view = scanner.mountView(props({ onCardFrame: (e) => frames.push(e) }));
    scanner.playFrames({ found: true, hash: 'ab' }, { found: false });
    // An update replaces the properties whole, so the frame callback has to be passed again.
    view.update(
      props({ active: false, overlayState: 'recognizing', onCardFrame: (e) => frames.push(e) }),
    );
    // A frame for an inactive view is counted and discarded, not kept for when the view becomes
    // active again.
    scanner.playFrames({ found: true, hash: 'cd' });
    // Repeating the current overlay state adds no entry, so four given states leave three
    // recorded.
    view.update(props({ active: false, overlayState: 'recognizing' }));
    view.update(props({ overlayState: 'added' }));

    expect(frames).toEqual([{ found: true, hash: 'ab' }, { found: false }]);
    expect(view.droppedFrames).toBe(1);
    expect(view.overlayStates).toEqual(['searching', 'recognizing', 'added']);
    await view.handle.focusAtPoint!(0.25, 0.75);
    expect(view.focusPoints).toEqual([[0.25, 0.75]]);
    view.unmount();
    expect(scanner.view).toBeNull();
    expect(() => scanner.playFrames({ found: false })).toThrow(/no view/);
  });

  it('answers captures in order, then null, and can hold one open', async () => {
    const scanner = createFakeCardScanner({ focus: false });
    const held = deferred<ReturnType<typeof fakeCapture> | null>();
    // One entry of each kind: a value, a failure and an open promise. The fourth call finds the
    // queue empty and gets null.
    scanner.captures.push(fakeCapture({ hash: '01' }), new Error('camera busy'), held.promise);
    const view = scanner.mountView(props());
    expect(view.handle.focusAtPoint).toBeUndefined();

    await expect(view.handle.identifyCard(8)).resolves.toMatchObject({ hash: '01' });
    await expect(view.handle.identifyCard(8)).rejects.toThrow('camera busy');
    const pending = view.handle.identifyCard(8);
    // Going inactive does not cancel a capture already under way; it still resolves with its own
    // result.
    view.update(props({ active: false }));
    held.resolve(fakeCapture({ hash: '02' }));
    await expect(pending).resolves.toMatchObject({ hash: '02' });
    await expect(view.handle.identifyCard(8)).resolves.toBeNull();
    expect(view.identifyCalls).toEqual([8, 8, 8, 8]);
  });

  it('reports index progress to listeners until they unsubscribe', async () => {
    const scanner = createFakeCardScanner();
    const seen: number[] = [];
    const stop = scanner.addIndexProgressListener((e) => seen.push(e.received));
    scanner.emitIndexProgress({ phase: 'download', received: 5, total: 10 });
    stop();
    // Sent after unsubscribing, so 10 must not show up in `seen`.
    scanner.emitIndexProgress({ phase: 'download', received: 10, total: 10 });
    expect(seen).toEqual([5]);
    expect(scanner.progressListeners).toBe(0);

    scanner.updateAnswer = { loaded: false };
    await expect(scanner.updateIndexAsync('/index/manifest.json')).resolves.toEqual({
      loaded: false,
    });
    expect(scanner.updateCalls).toEqual(['/index/manifest.json']);
  });
});
