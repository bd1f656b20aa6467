import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import type {
  CameraPermission,
  CaptureResult,
  CardFrameEvent,
  CardScanner,
  CardScannerViewHandle,
  CardScannerViewProps,
  IndexProgressEvent,
  IndexState,
  RecognizerOptions,
  ScannerOverlayState,
  ToneName,
} from '../src/platform/cardScanner.ts';
import { createListeners } from '../src/model/listeners.ts';

/** What a scripted call answers: a value, a failure, or a promise the test settles itself. */
export type Scripted<T> = T | Error | Promise<T>;

function answer<T>(scripted: Scripted<T>): Promise<T> {
  if (scripted instanceof Error) return Promise.reject(scripted);
  return Promise.resolve(scripted);
}

export { deferred, type Deferred } from './deferred';

/** One mounted scanner view: its latest properties and what was asked of it. */
export interface FakeScannerView {
  readonly props: CardScannerViewProps;
  readonly handle: CardScannerViewHandle;
  /** Every distinct overlay state the view was given, in order. */
  readonly overlayStates: ScannerOverlayState[];
  readonly focusPoints: [number, number][];
  /** How many captures were asked, and with which candidate limit. */
  readonly identifyCalls: number[];
  /** Frames dropped because the view was inactive, as a real camera would not deliver them. */
  droppedFrames: number;
  update(props: CardScannerViewProps): void;
  unmount(): void;
  mounted: boolean;
}

export interface FakeCardScannerOptions {
  /** A view without focus support leaves `focusAtPoint` out. */
  focus?: boolean;
  /** A component without tones leaves `playTone` out. */
  tones?: boolean;
}

export interface FakeCardScanner extends CardScanner {
  permission: Scripted<CameraPermission>;
  requestAnswer: Scripted<CameraPermission>;
  prepareAnswer: Scripted<IndexState>;
  updateAnswer: Scripted<IndexState>;
  /** Answers of `identifyCard` in order; null when the queue is empty. */
  captures: Scripted<CaptureResult | null>[];
  /** Makes `playTone` fail, so the beep must stand in. */
  toneFails: boolean;
  readonly tones: ToneName[];
  beeps: number;
  readonly options: RecognizerOptions[];
  readonly updateCalls: string[];
  readonly permissionRequests: number;
  /** The mounted view, or null. */
  readonly view: FakeScannerView | null;
  /** Mounts a view without React, for controllers tested in Node. */
  mountView(props: CardScannerViewProps): FakeScannerView;
  /** Delivers frames to the mounted view, one after another. */
  playFrames(...events: CardFrameEvent[]): void;
  emitIndexProgress(event: IndexProgressEvent): void;
  readonly progressListeners: number;
}

export function createFakeCardScanner(settings: FakeCardScannerOptions = {}): FakeCardScanner {
  const progress = createListeners<[IndexProgressEvent]>();
  let currentView: FakeScannerView | null = null;
  let permissionRequests = 0;

  const fake: FakeCardScanner = {
    permission: { granted: true },
    requestAnswer: { granted: true },
    prepareAnswer: { loaded: true },
    updateAnswer: { loaded: true },
    captures: [],
    toneFails: false,
    tones: [],
    beeps: 0,
    options: [],
    updateCalls: [],
    get permissionRequests() {
      return permissionRequests;
    },
    get view() {
      return currentView;
    },
    get progressListeners() {
      return progress.size();
    },
    getCameraPermissionsAsync: () => answer(fake.permission),
    requestCameraPermissionsAsync: () => {
      permissionRequests += 1;
      return answer(fake.requestAnswer);
    },
    prepareRecognizerAsync: () => answer(fake.prepareAnswer),
    updateIndexAsync: (manifestUrl) => {
      fake.updateCalls.push(manifestUrl);
      return answer(fake.updateAnswer);
    },
    addIndexProgressListener: progress.subscribe,
    setRecognizerOptions(options) {
      fake.options.push({ ...options });
    },
    playBeep() {
      fake.beeps += 1;
    },
    mountView(props) {
      const view = createView(fake, settings, props, () => {
        if (currentView === view) currentView = null;
      });
      currentView = view;
      return view;
    },
    playFrames(...events) {
      for (const event of events) {
        const view = currentView;
        if (!view) throw new Error('fake scanner: no view mounted');
        if (!view.props.active) {
          view.droppedFrames += 1;
          continue;
        }
        view.props.onCardFrame?.(event);
      }
    },
    emitIndexProgress(event) {
      progress.notify(event);
    },
    View: forwardRef<CardScannerViewHandle, CardScannerViewProps>(
      function FakeScannerViewComponent(props, ref) {
        const view = useRef<FakeScannerView | null>(null);
        const latest = useRef(props);
        latest.current = props;
        useEffect(() => {
          const mounted = fake.mountView(latest.current);
          view.current = mounted;
          return () => {
            mounted.unmount();
            view.current = null;
          };
        }, []);
        useEffect(() => {
          view.current?.update(props);
        });
        useImperativeHandle(ref, () => ({
          identifyCard: (max) => requireView(view.current).handle.identifyCard(max),
          ...(settings.focus === false
            ? {}
            : {
                focusAtPoint: (x: number, y: number) =>
                  requireView(view.current).handle.focusAtPoint!(x, y),
              }),
        }));
        return null;
      },
    ),
  };
  if (settings.tones !== false) {
    fake.playTone = (name) => {
      if (fake.toneFails) throw new Error('tone unavailable');
      fake.tones.push(name);
    };
  }
  return fake;
}

function requireView(view: FakeScannerView | null): FakeScannerView {
  if (!view) throw new Error('fake scanner: view not mounted');
  return view;
}

function createView(
  fake: FakeCardScanner,
  settings: FakeCardScannerOptions,
  initial: CardScannerViewProps,
  onUnmount: () => void,
): FakeScannerView {
  const view: FakeScannerView = {
    props: initial,
    overlayStates: [initial.overlayState],
    focusPoints: [],
    identifyCalls: [],
    droppedFrames: 0,
    mounted: true,
    handle: {
      identifyCard(max) {
        view.identifyCalls.push(max);
        const next = fake.captures.shift();
        return next === undefined ? Promise.resolve(null) : answer(next);
      },
      ...(settings.focus === false
        ? {}
        : {
            focusAtPoint(x: number, y: number) {
              view.focusPoints.push([x, y]);
              return Promise.resolve();
            },
          }),
    },
    update(props) {
      if (props.overlayState !== view.props.overlayState)
        view.overlayStates.push(props.overlayState);
      (view as { props: CardScannerViewProps }).props = props;
    },
    unmount() {
      view.mounted = false;
      onUnmount();
    },
  };
  return view;
}

/** A capture with sensible defaults; the candidates are the test's business. */
export function fakeCapture(patch: Partial<CaptureResult> = {}): CaptureResult {
  return {
    hash: 'a5a5a5a5a5a5a5a5',
    uri: 'file:///cache/capture-1.jpg',
    width: 488,
    height: 680,
    candidates: [],
    indexVersion: 'test-1',
    embedMs: 3,
    searchMs: 1,
    ...patch,
  };
}
