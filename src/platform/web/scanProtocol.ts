import type { CaptureResult, RecognizerOptions } from '../cardScanner';
import type { FrameAnalysis } from '../scan/frameAnalyzer';

/** Messages from the page to the scanner worker. */
export type ScanRequest =
  | { type: 'frame'; id: number; bitmap: ImageBitmap }
  | { type: 'identify'; id: number; max: number; full?: ImageBitmap }
  | {
      type: 'index';
      id: number;
      indexVersion: string;
      count: number;
      hashes: ArrayBuffer;
      records: ArrayBuffer;
    }
  | { type: 'options'; id: number; options: RecognizerOptions }
  | { type: 'reset'; id: number };

/** A capture as the worker gives it: the card's JPEG bytes in place of the file it goes to. */
export type WorkerCapture = Omit<CaptureResult, 'uri'> & { jpeg: ArrayBuffer };

/** The worker's answers, one per request id. */
export type ScanReply =
  | { type: 'frame'; id: number; analysis: FrameAnalysis; width: number; height: number }
  | { type: 'identify'; id: number; capture: WorkerCapture | null }
  | { type: 'index'; id: number; count: number }
  | { type: 'done'; id: number }
  | { type: 'error'; id: number; message: string };
