/*
 * Runs the browser's camera in a React view, sends scaled-down frames to a worker and draws the
 * card box that comes back. Permission, index, capture and tone calls sit around the view, and all
 * worker traffic, from the view or from those calls, goes through one shared client that pairs
 * replies with requests by id. An index reaches the worker only after it has been read or updated
 * in the store, through `prepareRecognizerAsync` or `updateIndexAsync`.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, type CSSProperties } from 'react';
import type {
  CameraPermission,
  CaptureResult,
  CardScanner,
  CardScannerViewHandle,
  CardScannerViewProps,
  IndexProgressEvent,
  ScannerOverlayState,
  ToneName,
} from '../cardScanner';
import type { FileSystem } from '../files';
import { errorText, logWarn } from '../log';
import { captureFiles } from '../scan/captureFiles';
import {
  readStoredIndex,
  updateStoredIndex,
  type IndexStoreDeps,
  type StoredIndex,
} from '../scan/indexStore';
import type { Box } from '../scan/grayImage';
import type { ScanReply, ScanRequest } from './scanProtocol';

/** Longest side of the frames handed to the analysis. */
const ANALYSIS_SIZE = 640;
/**
 * Pause between ticks of the frame loop, about 15 a second. A tick that finds the previous frame
 * still being analysed is skipped, so a slow device simply analyses fewer frames.
 */
const FRAME_INTERVAL_MS = 66;

const OUTLINE: Record<ScannerOverlayState, string> = {
  searching: 'rgba(255,255,255,0.55)',
  recognizing: '#f5b301',
  waiting: 'rgba(255,255,255,0.3)',
  added: '#3ddc84',
};

/**
 * Oscillator frequencies in hertz.
 */
const TONES: Record<ToneName, number> = { low: 440, mid: 660, high: 990 };

/**
 * The two ends of a promise handed out by `send`, kept until the reply with its id arrives or the
 * worker reports an error.
 */
type Pending = { resolve: (reply: ScanReply) => void; reject: (error: Error) => void };

/** One worker for the page's scanner: analysis, capture and the artwork index. */
function workerClient() {
  // Stays null until the first `send`, so creating the scanner does not load the worker script.
  let worker: Worker | null = null;
  let next = 1;
  const pending = new Map<number, Pending>();
  const start = (): Worker => {
    if (worker) return worker;
    const w = new Worker(new URL('./scanWorker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (event: MessageEvent<ScanReply>) => {
      const waiting = pending.get(event.data.id);
      // An id that is no longer in the map, for instance after `onerror` emptied it, has nobody
      // left to answer.
      if (!waiting) return;
      pending.delete(event.data.id);
      if (event.data.type === 'error') waiting.reject(new Error(event.data.message));
      else waiting.resolve(event.data);
    };
    w.onerror = (event) => {
      event.preventDefault();
      // An error event names no request, so everything still waiting is rejected; otherwise those
      // callers would wait for replies that may never come.
      for (const waiting of pending.values())
        waiting.reject(new Error(`scanner worker: ${event.message}`));
      pending.clear();
    };
    worker = w;
    return w;
  };
  // `infer R` makes the conditional type run over each member of the union, so every request kind
  // keeps its own fields. A plain `Omit` on the union would keep only the fields they all share.
  type Body = ScanRequest extends infer R
    ? R extends { id: number }
      ? Omit<R, 'id'>
      : never
    : never;
  // Whatever is listed in `transfer` moves to the worker and is unusable here afterwards, so
  // callers pass copies or objects they are done with. A `Worker` constructor that throws does so
  // inside the promise's executor and therefore shows up as a rejection.
  function send(body: Body, transfer: Transferable[] = []): Promise<ScanReply> {
    const id = next++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      start().postMessage({ ...body, id }, transfer);
    });
  }
  return { send };
}

function cardBox(
  box: Box,
  frame: { width: number; height: number },
  view: HTMLElement,
): CSSProperties {
  // The preview fills the view like object-fit: cover, so the frame is scaled by the larger ratio.
  const scale = Math.max(view.clientWidth / frame.width, view.clientHeight / frame.height);
  // The overflowing side gets a negative offset, which centres the frame. For a 360×720 view and a
  // 640×360 frame the scale is max(0.5625, 2) = 2, left is (360 − 1280) / 2 = −460 and top is 0; a
  // box at x = 300 lands at −460 + 600 = 140.
  const left = (view.clientWidth - frame.width * scale) / 2;
  const top = (view.clientHeight - frame.height * scale) / 2;
  return {
    left: left + box.x * scale,
    top: top + box.y * scale,
    width: box.width * scale,
    height: box.height * scale,
  };
}

export interface WebScannerDeps {
  files: FileSystem;
  fetch?: typeof fetch;
}

/** The scanner component of the web build: the browser's camera, analysis in a worker. */
export function createWebCardScanner(deps: WebScannerDeps): CardScanner {
  const client = workerClient();
  const progressListeners = new Set<(event: IndexProgressEvent) => void>();
  const store: IndexStoreDeps = {
    files: deps.files,
    dir: `${deps.files.documentDir}artwork-index/`,
    fetch: deps.fetch ?? ((input, init) => fetch(input, init)),
  };
  const progress = (phase: string, received: number, total: number): void => {
    // Walks a copy, so a listener that removes itself or adds another while being called does not
    // disturb this round.
    for (const listener of Array.from(progressListeners)) listener({ phase, received, total });
  };
  let audio: AudioContext | null = null;
  const captures = captureFiles(deps.files, `${deps.files.cacheDir}captures/`);

  async function install(stored: StoredIndex): Promise<void> {
    // The buffers are transferred, which detaches them, so copies are sent and the arrays in
    // `stored` stay usable. `slice` also gives a buffer of exactly the array's own length, even if
    // the array was a view into a larger one.
    const hashes = stored.hashes.slice().buffer;
    const records = stored.records.slice().buffer;
    await client.send(
      {
        type: 'index',
        indexVersion: stored.manifest.indexVersion,
        count: stored.manifest.count,
        hashes,
        records,
      },
      [hashes, records],
    );
  }

  // A page may start sound only once the user has touched it: a context made before that stays
  // suspended until the first touch or key wakes it, and each tone asks again. The context is
  // made at the first tone, not at the first touch, as making one holds the page for tens of
  // milliseconds: the touch that opens a screen must not wait for it.
  const wake = (): void => {
    if (audio?.state === 'suspended') void audio.resume().catch(() => undefined);
  };
  if (typeof window !== 'undefined') {
    for (const type of ['pointerdown', 'keydown'] as const) {
      // The capture phase on `window` comes first, so a handler deeper in the page that stops the
      // event cannot keep the sound asleep.
      window.addEventListener(type, wake, { capture: true });
    }
  }

  // Plays one short tone and throws where the browser has no `AudioContext`. Each call builds its
  // own oscillator and gain, since an oscillator can be started only once; just the context is
  // shared.
  function tone(frequency: number, seconds: number): void {
    if (typeof AudioContext === 'undefined') throw new Error('no audio on this browser');
    audio ??= new AudioContext();
    wake();
    const osc = audio.createOscillator();
    const gain = audio.createGain();
    const t = audio.currentTime;
    osc.frequency.value = frequency;
    // An exponential ramp cannot start at or reach zero, so 0.0001 serves as silence. A 0.12 s
    // tone peaks at 0.01 s, has faded by 0.12 s and stops at 0.14 s, after the fade, so that it
    // does not end in a click.
    gain.gain.setValueAtTime(0.0001, t);
    gain.gain.exponentialRampToValueAtTime(0.3, t + 0.01);
    gain.gain.exponentialRampToValueAtTime(0.0001, t + seconds);
    osc.connect(gain).connect(audio.destination);
    osc.start(t);
    osc.stop(t + seconds + 0.02);
  }

  async function capture(
    max: number,
    video: HTMLVideoElement | null,
  ): Promise<CaptureResult | null> {
    // The camera's own frame, at its full size, for the card image; none once the camera is off.
    const full =
      video && video.readyState >= 2 && video.videoWidth > 0
        ? await createImageBitmap(video).catch(() => null)
        : null;
    // The bitmap is transferred rather than copied. Without one the request still goes out, and
    // the worker decides whether it has a capture to give.
    const reply = await client.send(
      full ? { type: 'identify', max, full } : { type: 'identify', max },
      full ? [full] : [],
    );
    if (reply.type !== 'identify' || !reply.capture) return null;
    // The raw JPEG bytes stay out of the result: they are written to a file, and the caller gets
    // its `uri` instead.
    const { jpeg, ...capture } = reply.capture;
    return { ...capture, uri: await captures.write(new Uint8Array(jpeg)) };
  }

  const View = forwardRef<CardScannerViewHandle, CardScannerViewProps>(
    function WebCardScannerView(props, ref) {
      const container = useRef<HTMLDivElement | null>(null);
      const video = useRef<HTMLVideoElement | null>(null);
      const outline = useRef<HTMLDivElement | null>(null);
      const track = useRef<MediaStreamTrack | null>(null);
      const latest = useRef(props);
      // Refreshed on every render, so the long-lived frame loop and camera start reach the newest
      // callbacks, torch and zoom without the camera effect having to run again.
      latest.current = props;

      useImperativeHandle(ref, () => ({
        identifyCard: (max) => capture(max, video.current),
        async focusAtPoint(x, y) {
          const t = track.current;
          const caps = (t?.getCapabilities?.() ?? {}) as { focusMode?: string[] };
          // `getCapabilities` is missing in some browsers, which then counts as no single-shot
          // focus, and the call does nothing. The standard takes `x` and `y` as fractions of the
          // frame from 0 to 1.
          if (!t || !caps.focusMode?.includes('single-shot')) return;
          await t
            .applyConstraints({
              advanced: [
                {
                  focusMode: 'single-shot',
                  pointsOfInterest: [{ x, y }],
                } as MediaTrackConstraintSet,
              ],
            })
            .catch(() => undefined);
        },
      }));

      useEffect(() => {
        if (!props.active) return undefined;
        // A fresh start: no still count and no card kept from before the camera stopped. The
        // reset waits until now because a capture asked for as the camera stops (the manual
        // capture opens its sheet first) takes the card last seen.
        void client.send({ type: 'reset' }).catch(() => undefined);
        // Kept for the cleanup, because React has already cleared `video.current` by the time an
        // unmount runs it.
        const v0 = video.current;
        // Belongs to this run of the effect alone, so a late continuation of an earlier run sees
        // its own flag as true and stays quiet even if a new run has begun.
        let stopped = false;
        let stream: MediaStream | null = null;
        let timer: ReturnType<typeof setTimeout> | null = null;
        let busy = false;
        const pump = async (): Promise<void> => {
          const v = video.current;
          // Below `readyState` 2 the video has no picture for the current moment, and a width of 0
          // would spoil the ratio below. `busy` lets one frame at a time through to the worker.
          if (stopped || busy || !v || v.readyState < 2 || v.videoWidth === 0) return;
          busy = true;
          try {
            // A 1280×720 video gives a ratio of 0.5 and a 640×360 bitmap. The cap at 1 below keeps
            // a smaller video at its own size instead of enlarging it.
            const ratio = ANALYSIS_SIZE / Math.max(v.videoWidth, v.videoHeight);
            const bitmap = await createImageBitmap(v, {
              resizeWidth: Math.round(v.videoWidth * Math.min(1, ratio)),
              resizeHeight: Math.round(v.videoHeight * Math.min(1, ratio)),
            });
            const reply = await client.send({ type: 'frame', bitmap }, [bitmap]);
            // The view may have stopped while the worker was busy; a late reply must not move the
            // outline or reach the callbacks.
            if (stopped || reply.type !== 'frame') return;
            const a = reply.analysis;
            // The outline is moved through its style directly, which spares a React render per
            // frame. React rewrites only style values that differ between renders, so a new
            // overlay state changes the border and leaves this position alone.
            const box = outline.current;
            if (box && container.current) {
              if (a.box) {
                Object.assign(
                  box.style,
                  { display: 'block' },
                  px(cardBox(a.box, reply, container.current)),
                );
              } else {
                box.style.display = 'none';
              }
            }
            // `hash` is left out entirely when the frame has none, rather than passed as
            // undefined.
            latest.current.onCardFrame?.({
              found: a.found,
              ...(a.hash ? { hash: a.hash } : {}),
              stableFrames: a.stableFrames,
              sharpness: a.sharpness,
              movement: a.movement,
              procMs: a.procMs,
            });
          } catch (error) {
            // One failed frame is logged and the loop goes on; failures after the stop are
            // expected and dropped.
            if (!stopped) logWarn('[scanner]', 'frame failed', error);
          } finally {
            busy = false;
          }
        };
        const loop = (): void => {
          if (stopped) return;
          // Not awaited, so the timer keeps its pace however long the analysis takes; `busy` is
          // what prevents overlap.
          void pump();
          timer = setTimeout(loop, FRAME_INTERVAL_MS);
        };
        (async () => {
          try {
            stream = await navigator.mediaDevices.getUserMedia({
              audio: false,
              video: {
                facingMode: { ideal: 'environment' },
                width: { ideal: 1280 },
                height: { ideal: 720 },
              },
            });
            if (stopped) return;
            track.current = stream.getVideoTracks()[0] ?? null;
            // The camera starts plain: the torch and zoom chosen before it started are put on now.
            if (track.current)
              applyTorchAndZoom(track.current, latest.current.torch, latest.current.zoom);
            const v = video.current!;
            v.srcObject = stream;
            await v.play();
            if (stopped) return;
            // Reported only once `play` has resolved, and before the first frame is analysed.
            latest.current.onCameraReady?.();
            loop();
          } catch (error) {
            // A refused permission, a missing camera and a failed `play` all end up here, unless
            // the view has stopped meanwhile.
            if (!stopped)
              latest.current.onCameraError?.({
                message: errorText(error),
              });
          }
        })();
        return () => {
          stopped = true;
          if (timer) clearTimeout(timer);
          for (const t of stream?.getTracks() ?? []) t.stop();
          // With no track, focus requests and torch or zoom changes do nothing until the camera
          // starts again.
          track.current = null;
          if (v0) v0.srcObject = null;
        };
      }, [props.active]);

      useEffect(() => {
        // There is no track yet at mount or while the camera is starting; the start reads the
        // latest values itself, so nothing chosen in between is lost.
        if (track.current) applyTorchAndZoom(track.current, props.torch, props.zoom);
      }, [props.torch, props.zoom]);

      return (
        <div
          ref={container}
          data-testid="card-scanner"
          style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000' }}
        >
          <video
            ref={video}
            muted
            playsInline
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'cover',
            }}
          />
          <div
            ref={outline}
            data-testid="card-outline"
            data-state={props.overlayState}
            style={{
              position: 'absolute',
              display: 'none',
              border: `3px solid ${OUTLINE[props.overlayState]}`,
              borderRadius: 12,
              boxSizing: 'border-box',
              pointerEvents: 'none',
            }}
          />
        </div>
      );
    },
  );

  return {
    // Only reads the permission and never prompts. A state of "prompt" counts as not granted, as
    // does a browser that rejects the "camera" name.
    async getCameraPermissionsAsync(): Promise<CameraPermission> {
      try {
        const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
        return { granted: status.state === 'granted' };
      } catch {
        return { granted: false };
      }
    },
    async requestCameraPermissionsAsync(): Promise<CameraPermission> {
      try {
        // Opening the camera is what makes the browser ask, so a stream is opened and stopped at
        // once. Any failure, a missing camera included, is reported as not granted.
        const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
        for (const t of stream.getTracks()) t.stop();
        return { granted: true };
      } catch {
        return { granted: false };
      }
    },
    async prepareRecognizerAsync() {
      let stored: StoredIndex | null;
      // Only reading the store is guarded: a refused index is logged and reported as not loaded,
      // like an absent one. A failure in `install` rejects the call instead.
      try {
        stored = await readStoredIndex(store, progress);
      } catch (error) {
        logWarn('[scanner]', 'stored index refused', error);
        return { loaded: false };
      }
      if (!stored) return { loaded: false };
      await install(stored);
      return { loaded: true };
    },
    async updateIndexAsync(manifestUrl) {
      // Failures are not caught here, so the caller learns that the update or the hand-over to the
      // worker went wrong.
      const stored = await updateStoredIndex(store, manifestUrl, progress);
      await install(stored);
      return { loaded: true };
    },
    addIndexProgressListener(listener) {
      progressListeners.add(listener);
      // The returned function ends the subscription.
      return () => progressListeners.delete(listener);
    },
    setRecognizerOptions(options) {
      // Sent without waiting for an answer; a failure is dropped silently.
      void client.send({ type: 'options', options }).catch(() => undefined);
    },
    playTone(name) {
      tone(TONES[name], 0.12);
    },
    playBeep() {
      tone(880, 0.08);
    },
    View,
  };
}

/** Torch and zoom only where the camera offers them; a camera that refuses them stays as it is. */
function applyTorchAndZoom(t: MediaStreamTrack, torch: boolean, zoom: number): void {
  const caps = (t.getCapabilities?.() ?? {}) as {
    torch?: boolean;
    zoom?: { min: number; max: number };
  };
  const advanced: Record<string, unknown> = {};
  if (caps.torch) advanced.torch = torch;
  // `zoom` is a multiple of the camera's smallest zoom, held within its range. For a range of 0.5
  // to 2, a zoom of 3 becomes 1.5, and a zoom of 5 would be 2.5 and is cut to 2.
  if (caps.zoom)
    advanced.zoom = Math.min(caps.zoom.max, Math.max(caps.zoom.min, caps.zoom.min * zoom));
  if (Object.keys(advanced).length > 0) {
    // Each call replaces the constraints of the one before, so torch and zoom go together even
    // when only one changed.
    t.applyConstraints({ advanced: [advanced as MediaTrackConstraintSet] }).catch(() => undefined);
  }
}

/**
 * Styles set directly on an element need a unit, which React would otherwise add: 140 becomes
 * "140px". Only numeric lengths may be passed in.
 */
function px(style: CSSProperties): Record<string, string> {
  return Object.fromEntries(Object.entries(style).map(([k, v]) => [k, `${v as number}px`]));
}
