/// <reference lib="webworker" />
// Frame analysis, capture and the artwork index off the page's thread.
import { errorText } from '../log';
import { decodeHashes, parseRecords, type ArtworkIndex } from '../scan/artworkIndex';
import { DEFAULT_OPTIONS, searchArtwork, CARD_HEIGHT, CARD_WIDTH } from '../scan/capture';
import { createFrameAnalyzer, type FrameAnalysis } from '../scan/frameAnalyzer';
import { grayFromRgba, type GrayImage } from '../scan/grayImage';
import type { ScanReply, ScanRequest, WorkerCapture } from './scanProtocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const analyzer = createFrameAnalyzer();
let options = DEFAULT_OPTIONS;
let index: ArtworkIndex | null = null;
let canvas: OffscreenCanvas | null = null;
/** The latest frame with a card, kept for a capture. */
let last: { bitmap: ImageBitmap; gray: GrayImage; analysis: FrameAnalysis } | null = null;

function reply(message: ScanReply): void {
  scope.postMessage(message);
}

function pixels(bitmap: ImageBitmap): GrayImage {
  if (!canvas || canvas.width !== bitmap.width || canvas.height !== bitmap.height) {
    canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  }
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  ctx.drawImage(bitmap, 0, 0);
  const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
  return grayFromRgba(data, bitmap.width, bitmap.height);
}

async function inflate(bytes: ArrayBuffer): Promise<string> {
  const stream = new Blob([bytes]).stream().pipeThrough(new DecompressionStream('gzip'));
  return new Response(stream).text();
}

/** The card upright as a JPEG, the image the enrichment and the result modal show. */
/** Widest card image kept: enough for the collector line to be read, small enough to store. */
const MAX_CARD_WIDTH = 1000;

/**
 * The card upright as a JPEG, the image the enrichment, the crops and the result modal read. It
 * is cut from the camera's full frame when there is one (`box` is in the analysis frame's
 * pixels, `analysisWidth` wide), since the collector line is too small to read at analysis size.
 */
async function cardJpeg(
  source: ImageBitmap,
  box: FrameAnalysis['box'] & object,
  analysisWidth: number,
): Promise<{ jpeg: ArrayBuffer; width: number; height: number }> {
  const scale = source.width / analysisWidth;
  const sx = box.x * scale;
  const sy = box.y * scale;
  const sw = box.width * scale;
  const sh = box.height * scale;
  const sideways = box.width > box.height;
  const nativeWidth = sideways ? sh : sw;
  const width = Math.round(Math.min(MAX_CARD_WIDTH, Math.max(CARD_WIDTH * 2, nativeWidth)));
  const height = Math.round((width * CARD_HEIGHT) / CARD_WIDTH);
  const out = new OffscreenCanvas(width, height);
  const ctx = out.getContext('2d')!;
  if (sideways) {
    ctx.translate(width, 0);
    ctx.rotate(Math.PI / 2);
    ctx.drawImage(source, sx, sy, sw, sh, 0, 0, height, width);
  } else {
    ctx.drawImage(source, sx, sy, sw, sh, 0, 0, width, height);
  }
  const blob = await out.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  return { jpeg: await blob.arrayBuffer(), width, height };
}

async function handle(request: ScanRequest): Promise<void> {
  switch (request.type) {
    case 'frame': {
      const { bitmap } = request;
      const gray = pixels(bitmap);
      const analysis = analyzer.analyze(gray);
      // Only the card in view now may be captured: a frame without one forgets the last.
      last?.bitmap.close();
      if (analysis.found) {
        last = { bitmap, gray, analysis };
      } else {
        last = null;
        bitmap.close();
      }
      reply({ type: 'frame', id: request.id, analysis, width: gray.width, height: gray.height });
      return;
    }
    case 'identify': {
      const held = last;
      if (!held?.analysis.box || !held.analysis.hash) {
        request.full?.close();
        reply({ type: 'identify', id: request.id, capture: null });
        return;
      }
      // The capture owns this frame now; later frames must not close it under the encoder.
      last = null;
      const found = searchArtwork(held.gray, held.analysis.box, index, options, request.max);
      const image = await cardJpeg(
        request.full ?? held.bitmap,
        held.analysis.box,
        held.gray.width,
      ).finally(() => {
        held.bitmap.close();
        request.full?.close();
      });
      const capture: WorkerCapture = {
        hash: held.analysis.hash,
        ...image,
        candidates: found.candidates,
        indexVersion: index?.indexVersion ?? '',
        embedMs: found.embedMs,
        searchMs: found.searchMs,
      };
      scope.postMessage({ type: 'identify', id: request.id, capture } satisfies ScanReply, [
        capture.jpeg,
      ]);
      return;
    }
    case 'index': {
      const records = parseRecords(await inflate(request.records), request.count);
      index = {
        indexVersion: request.indexVersion,
        hashes: decodeHashes(new Uint8Array(request.hashes), request.count),
        records,
      };
      reply({ type: 'index', id: request.id, count: records.length });
      return;
    }
    case 'options':
      options = request.options;
      reply({ type: 'done', id: request.id });
      return;
    case 'reset':
      analyzer.reset();
      last?.bitmap.close();
      last = null;
      reply({ type: 'done', id: request.id });
      return;
  }
}

scope.onmessage = (event: MessageEvent<ScanRequest>) => {
  handle(event.data).catch((error: unknown) => {
    reply({
      type: 'error',
      id: event.data.id,
      message: errorText(error),
    });
  });
};
