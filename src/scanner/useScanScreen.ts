import { useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { CardScannerViewHandle } from '../platform/cardScanner';
import type { ArtworkIndexDeps } from './artworkIndex';
import {
  createScanController,
  statusLine,
  type ScanController,
  type ScanControllerDeps,
  type ScanScreenState,
  type ScanTarget,
} from './scanController';
import { useArtworkIndex } from './useArtworkIndex';

/** The slot of the collection context into which the scan screen puts its reset. */
export interface ListResetSlot {
  current: (() => void) | null;
}

export interface ScanScreenInputs {
  /** True while the scan tab is shown. */
  focused: boolean;
  /** The collection store as the screen sees it now. */
  scanList: ScanTarget;
  /** One of the collection context's sheets is open. */
  sheetOpen: boolean;
  onListResetRef: ListResetSlot;
  /** The "scanSound" flag. */
  sound: boolean;
  /** The services the loop uses; read once, when the screen is created. */
  services: Omit<ScanControllerDeps, 'scanList' | 'soundOn'>;
  indexServices: ArtworkIndexDeps;
}

export interface ScanScreen {
  controller: ScanController;
  state: ScanScreenState;
  /** What the status line shows, or null for the text of the phase. */
  statusText: string | null;
  indexText: string | null;
  /** The ref of the scanner view. */
  viewRef(handle: CardScannerViewHandle | null): void;
}

/** A value read later than the render that gave it. */
function holder<T>(first: T): { get(): T; set(next: T): void } {
  let value = first;
  return {
    get: () => value,
    set: (next) => {
      value = next;
    },
  };
}

/** Puts the reset into the slot; the returned function empties it unless another took its place. */
function fillSlot(slot: ListResetSlot, reset: () => void): () => void {
  slot.current = reset;
  return () => {
    if (slot.current === reset) slot.current = null;
  };
}

/**
 * The scan loop for the scan screen: one controller for the screen's life, fed the screen's
 * focus, the open sheets and the active collection, with its reset in the collection context.
 */
export function useScanScreen(inputs: ScanScreenInputs): ScanScreen {
  // the loop reads the store and the sound flag as they stand when it needs them
  const [latest] = useState(() => holder(inputs));
  useLayoutEffect(() => latest.set(inputs));
  const [controller] = useState(() =>
    createScanController({
      ...inputs.services,
      scanList: () => latest.get().scanList,
      soundOn: () => latest.get().sound,
    }),
  );
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const indexText = useArtworkIndex(inputs.indexServices);

  useEffect(() => {
    void controller.loadSettings();
    return () => controller.dispose();
  }, [controller]);

  const slot = inputs.onListResetRef;
  useEffect(() => fillSlot(slot, controller.clear), [controller, slot]);

  const { focused, sheetOpen } = inputs;
  useEffect(() => controller.setFocused(focused), [controller, focused]);
  useEffect(() => controller.setSheetOpen('context', sheetOpen), [controller, sheetOpen]);

  const activeId = inputs.scanList.activeId;
  useEffect(() => controller.noteActiveCollection(activeId), [controller, activeId]);

  useEffect(() => {
    if (focused && state.settingsLoaded) controller.openFirstTipsIfDue();
  }, [controller, focused, state.settingsLoaded]);

  const viewRef = useCallback(
    (handle: CardScannerViewHandle | null) => controller.attachView(handle),
    [controller],
  );

  return {
    controller,
    state,
    statusText: statusLine({
      cameraError: state.cameraError,
      writeError: inputs.scanList.writeError,
      statusMessage: state.statusMessage,
      indexText,
    }),
    indexText,
    viewRef,
  };
}
