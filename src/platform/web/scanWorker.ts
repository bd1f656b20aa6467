/// <reference lib="webworker" />
// Frame analysis, capture and the artwork index off the page's thread.
import { errorText } from '../log';
import { decodeHashes, parseRecords, type ArtworkIndex } from '../scan/artworkIndex';
import { DEFAULT_OPTIONS, captureGeometry, drawCapture, searchArtwork } from '../scan/capture';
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

/**
 * The card upright as a JPEG, the image the enrichment, the crops and the result modal read. It
 * is cut from the camera's full frame when there is one (`box` is in the analysis frame's
 * pixels, `analysisWidth` wide), since the collector line is too small to read at analysis size,
 * and turned straight and the right way up, so that its text reads.
 */
async function cardJpeg(
  source: ImageBitmap,
  box: FrameAnalysis['box'] & object,
  analysisWidth: number,
  upsideDown: boolean,
): Promise<{ jpeg: ArrayBuffer; width: number; height: number }> {
  const geometry = captureGeometry(box, analysisWidth, source.width, upsideDown);
  const out = new OffscreenCanvas(geometry.width, geometry.height);
  drawCapture(out.getContext('2d')!, source, geometry);
  const blob = await out.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  return { jpeg: await blob.arrayBuffer(), width: geometry.width, height: geometry.height };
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
        found.upsideDown,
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
