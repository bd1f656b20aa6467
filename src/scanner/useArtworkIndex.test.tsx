/*
 * Checks that the index hook turns scanner progress into status text, subscribes once for the life
 * of the screen and unsubscribes on unmount.
 */
import { act, renderHook } from '@testing-library/react';
import { expect, test } from 'vitest';
import { createFakeCardScanner } from '../../test-support/fakeCardScanner';
import { manualLifecycle } from '../../test-support/nodePlatform';
import { useArtworkIndex } from './useArtworkIndex';

test('the screen sees the index text and leaves no listener behind', async () => {
  const scanner = createFakeCardScanner();
  const lifecycle = manualLifecycle();
  const deps = {
    scanner,
    lifecycle,
    largeDownloadsAllowed: async () => false,
    manifestUrl: '/m.json',
  };
  // The spread gives the hook a new deps object on every render; it keeps the first one, so the
  // rerender below must not add a second listener.
  const { result, unmount, rerender } = renderHook(() => useArtworkIndex({ ...deps }));
  await act(async () => undefined);
  act(() => scanner.emitIndexProgress({ phase: 'load', received: 0, total: 1 }));
  expect(result.current).toBe('Cargando base de cartas…');
  rerender();
  expect(scanner.progressListeners).toBe(1);
  unmount();
  expect(scanner.progressListeners).toBe(0);
});
