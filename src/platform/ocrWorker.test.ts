/*
 * Tests the check of trained-data files and the life of the shared engine worker without running a
 * real engine. Small files built in memory, plus the shipped English model, go through
 * `trainedDataProblem`; fake workers then stand in for the engine in `lazyOcrWorker`, which reads
 * their files back through `FS` and applies the same check before the first reading. Short limits
 * passed in let the timeout cases finish in milliseconds.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { gunzipSync } from 'node:zlib';
import type { Worker as OcrWorker } from 'tesseract.js';
import { describe, expect, test, vi } from 'vitest';
import {
  OCR_PARAMETERS,
  lazyOcrWorker,
  trainedDataProblem,
  type OcrEngineStart,
} from './ocrWorker';
import { TextRecognizerUnavailable } from './textRecognizer';

const english = gunzipSync(
  readFileSync(
    createRequire(import.meta.url).resolve(
      '@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz',
    ),
  ),
);

/** A trained-data file with `entries` table slots, the given ones holding that many bytes. */
function dataFile(entries: number, sizes: Record<number, number>): Uint8Array {
  // A four-byte count, then eight bytes per slot: 24 slots give a header of 196 bytes.
  const header = 4 + 8 * entries;
  const total = header + Object.values(sizes).reduce((a, b) => a + b, 0);
  const bytes = new Uint8Array(total);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, entries, true);
  let at = header;
  for (let i = 0; i < entries; i++) {
    const size = sizes[i];
    // Unused slots hold -1 and used ones the offset where their data starts. With `{ 17: 100, 18:
    // 20 }`, slot 17 gets 196 and slot 18 gets 296, in a file of 316 bytes.
    view.setBigInt64(4 + 8 * i, size === undefined ? -1n : BigInt(at), true);
    at += size ?? 0;
  }
  return bytes;
}

describe('trained data', () => {
  // The text case fails on its count: four `x` bytes read as a number far above the limit of 1000
  // entries. In the last case slot 3 is filled but slot 17 stays -1.
  test.each<[string, Uint8Array, string | null]>([
    ['the shipped English model', english, null],
    ['a table with the text model', dataFile(24, { 17: 100, 18: 20 }), null],
    ['text that is no model', new TextEncoder().encode('x'.repeat(5000)), 'no table of components'],
    ['an empty file', new Uint8Array(0), 'empty file'],
    ['a model cut short', english.subarray(0, 200_000), 'cut short or damaged'],
    ['a table cut short', english.subarray(0, 100), 'cut short in its table'],
    ['a model without the text model', dataFile(24, { 3: 100 }), 'no text model'],
  ])('%s', (_, bytes, problem) => {
    expect(trainedDataProblem(bytes)).toBe(problem);
  });
});

/** An engine worker that answers readings with `text`, and reads back `files` by name. */
function fakeWorker(files: Record<string, Uint8Array>, text = 'Rayo') {
  const worker = {
    recognize: vi.fn(async () => ({ data: { text } })),
    FS: vi.fn(async (_method: string, [path]: [string]) => {
      const data = files[path];
      // A bare string, not an `Error`, so callers cannot count on a `message`.
      if (!data) throw 'no such file';
      return { data };
    }),
    setParameters: vi.fn(async () => ({ data: {} })),
    terminate: vi.fn(async () => undefined),
  };
  return worker;
}

/**
 * No slot after 17 is used, so the model's end falls back to the file length: 206 - 196 leaves 10
 * bytes, which passes.
 */
const good = dataFile(24, { 17: 10 });
const image = Buffer.from('image');

describe('the engine worker', () => {
  test('started once by the first reading and shared by the later ones', async () => {
    const worker = fakeWorker({ 'spa.traineddata': good });
    const create = vi.fn(async () => worker as unknown as OcrWorker);
    const ocr = lazyOcrWorker({ langs: ['spa'], create });
    // Both calls are made before the engine is up; the first stores the pending start, and the
    // second waits on that same promise.
    expect(await Promise.all([ocr.recognize(image), ocr.recognize(image)])).toEqual([
      'Rayo',
      'Rayo',
    ]);
    expect(create).toHaveBeenCalledTimes(1);
    expect(worker.setParameters).toHaveBeenCalledWith(OCR_PARAMETERS);
    await ocr.close();
    expect(worker.terminate).toHaveBeenCalledTimes(1);
  });

  test('a failure the engine reports while starting fails the start instead of waiting forever', async () => {
    // The engine reports a file it could not read to its error handler and never settles its
    // own start.
    const start: OcrEngineStart = {
      langs: ['spa'],
      create: (onError) => {
        // The report arrives while the start is still pending, the only time the handler acts on
        // it. The promise below never settles, so the rejection has to come from this call.
        setTimeout(() => onError('Error: unexpected end of file'), 5);
        return new Promise<OcrWorker>(() => undefined);
      },
    };
    const ocr = lazyOcrWorker(start);
    const failure = await ocr.recognize(image).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TextRecognizerUnavailable);
    expect((failure as Error).message).toBe(
      'text recognition could not start: Error: unexpected end of file',
    );
  });

  test('an engine that does not come up in time fails the start and is stopped when it does', async () => {
    const worker = fakeWorker({ 'spa.traineddata': good });
    // Set only once `create` runs, which the first reading triggers, so it must not be called
    // before that reading.
    let comeUp: (w: OcrWorker) => void = () => undefined;
    const ocr = lazyOcrWorker(
      { langs: ['spa'], create: () => new Promise<OcrWorker>((resolve) => (comeUp = resolve)) },
      undefined,
      { startMs: 20 },
    );
    await expect(ocr.recognize(image)).rejects.toThrow('did not start within');
    comeUp(worker as unknown as OcrWorker);
    // The late engine is stopped in a chain nobody awaits, hence the polling.
    await vi.waitFor(() => expect(worker.terminate).toHaveBeenCalled());
  });

  test('a language the engine skipped for damaged data fails every reading, without a new start', async () => {
    const worker = fakeWorker({
      'spa.traineddata': new TextEncoder().encode('x'.repeat(5000)),
      'eng.traineddata': good,
    });
    const create = vi.fn(async () => worker as unknown as OcrWorker);
    const ocr = lazyOcrWorker({ langs: ['spa', 'eng'], create });
    // The first reading starts the engine, finds the damage and terminates it; the second throws
    // the kept error before any start. Both counts below therefore stay at one.
    for (let i = 0; i < 2; i++) {
      await expect(ocr.recognize(image)).rejects.toThrow(
        'the trained data of spa is damaged (no table of components)',
      );
    }
    expect(create).toHaveBeenCalledTimes(1);
    expect(worker.terminate).toHaveBeenCalledTimes(1);
    expect(worker.recognize).not.toHaveBeenCalled();
  });

  test('a reading the engine rejects fails that reading only; one never answered replaces the engine', async () => {
    const first = fakeWorker({ 'spa.traineddata': good });
    first.recognize
      .mockImplementationOnce(async () => {
        throw 'Error: Error attempting to read image.';
      })
      .mockImplementationOnce(() => new Promise(() => undefined));
    const second = fakeWorker({ 'spa.traineddata': good }, 'Relámpago');
    const create = vi
      .fn<OcrEngineStart['create']>()
      .mockResolvedValueOnce(first as unknown as OcrWorker)
      .mockResolvedValueOnce(second as unknown as OcrWorker);
    const ocr = lazyOcrWorker({ langs: ['spa'], create }, undefined, { readMs: 20 });
    // The engine's string reaches the caller wrapped in an `Error`, and the worker stays in use
    // for the next reading.
    await expect(ocr.recognize(image)).rejects.toThrow('Error attempting to read image.');
    // Passing the 20 ms limit closes the worker before the error is rethrown, so the termination
    // can be checked straight away.
    await expect(ocr.recognize(image)).rejects.toThrow('gave no answer within');
    expect(first.terminate).toHaveBeenCalled();
    // With the old worker dropped, this reading starts the second one, as its different text
    // shows.
    expect(await ocr.recognize(image)).toBe('Relámpago');
    expect(create).toHaveBeenCalledTimes(2);
  });
});
