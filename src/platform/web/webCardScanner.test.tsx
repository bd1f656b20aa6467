/*
 * Checks with a fake camera that the scanner view puts its torch and zoom props on the track, both
 * when the camera comes up and when the props change later. The stubs are made anew before each
 * test and removed after it, so recorded constraints never carry over.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { FileSystem } from '../files';
import type { ScannerZoom } from '../cardScanner';
import { createWebCardScanner } from './webCardScanner';

// A camera track that offers torch and zoom (1× to 4×) and records what it is asked.
function fakeCamera() {
  const applied: MediaTrackConstraints[] = [];
  const track = {
    getCapabilities: () => ({ torch: true, zoom: { min: 1, max: 4 } }),
    applyConstraints: vi.fn(async (c: MediaTrackConstraints) => {
      applied.push(c);
    }),
    stop: vi.fn(),
  };
  const stream = { getVideoTracks: () => [track], getTracks: () => [track] };
  return { applied, getUserMedia: vi.fn(async () => stream) };
}

let camera: ReturnType<typeof fakeCamera>;
beforeEach(() => {
  camera = fakeCamera();
  vi.stubGlobal('navigator', {
    ...navigator,
    mediaDevices: { getUserMedia: camera.getUserMedia },
  });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  // no analysis worker in this page: its messages fail and are ignored
  vi.stubGlobal(
    'Worker',
    class {
      constructor() {
        throw new Error('no workers here');
      }
    },
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

test('the torch and zoom chosen before the camera started are put on it once it runs', async () => {
  const { View } = createWebCardScanner({ files: {} as FileSystem });
  const view = (zoom: ScannerZoom, torch: boolean) => (
    <View active torch={torch} zoom={zoom} overlayState="searching" />
  );
  const { rerender } = render(view(2, true));
  // The view applies the constraints in its own continuation after `getUserMedia`, so the same
  // promise is awaited here before the record is read.
  await act(async () => {
    await camera.getUserMedia.mock.results[0]!.value;
  });
  // A single entry also shows that the effect run at mount, when there was no track yet, applied
  // nothing.
  expect(camera.applied).toEqual([{ advanced: [{ torch: true, zoom: 2 }] }]);
  rerender(view(1.5, false));
  expect(camera.applied.at(-1)).toEqual({ advanced: [{ torch: false, zoom: 1.5 }] });
});
