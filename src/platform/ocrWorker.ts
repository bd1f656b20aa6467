import type { Worker as OcrWorker } from 'tesseract.js';
import { errorText } from './log';
import { TextRecognizerUnavailable } from './textRecognizer';

/** The engine gets this long to start (it takes well under a second) before the reading fails. */
export const OCR_START_LIMIT_MS = 60_000;
/** One reading gets this long; a line takes tens of milliseconds, a strip under a second. */
export const OCR_READ_LIMIT_MS = 30_000;

/** What the wrapper needs to start the engine. */
export interface OcrEngineStart {
  /**
   * Creates the engine worker. `onError` must be handed to the engine as its error handler: it
   * receives every failure the engine reports outside a reading's own answer (a trained-data
   * file it could not read stops its start without ever settling it).
   */
  create(onError: (error: unknown) => void): Promise<OcrWorker>;
  /** The languages the engine was asked to load, as it names their data files. */
  langs: readonly string[];
}

/**
 * How the engine reads: each crop as one block of text lines (a name band, or the two lines of
 * a collector strip), which reads a blurred collector line far better than the page layout
 * analysis does and no slower; and at a set resolution, so that it does not estimate one (and
 * print that it did) for every crop.
 */
export const OCR_PARAMETERS = { tessedit_pageseg_mode: '6', user_defined_dpi: '300' } as const;

/** Where the engine keeps the trained data of a language it has read. */
const dataFile = (lang: string) => `${lang}.traineddata`;
/** The table of a trained-data file has one entry per component; the LSTM model is entry 17. */
const LSTM_ENTRY = 17;
const MAX_ENTRIES = 1000;

/**
 * What is wrong with a trained-data file, or null when its table of components is whole: the
 * engine skips a language whose file it cannot parse without saying so, so its readings silently
 * lose what that language adds (the Spanish model keeps accents the English one drops).
 */
export function trainedDataProblem(bytes: Uint8Array): string | null {
  if (bytes.length < 4) return 'empty file';
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const entries = view.getUint32(0, true);
  if (entries === 0 || entries > MAX_ENTRIES) return 'no table of components';
  const header = 4 + 8 * entries;
  if (bytes.length < header) return 'cut short in its table';
  const offsets: number[] = [];
  for (let i = 0; i < entries; i++) offsets.push(Number(view.getBigInt64(4 + 8 * i, true)));
  let last = header;
  for (const offset of offsets) {
    if (offset === -1) continue;
    if (offset < last || offset > bytes.length) return 'cut short or damaged';
    last = offset;
  }
  const lstm = offsets[LSTM_ENTRY] ?? -1;
  const next = offsets.slice(LSTM_ENTRY + 1).find((o) => o !== -1) ?? bytes.length;
  if (lstm === -1 || next - lstm <= 0) return 'no text model';
  return null;
}

/** A failure that will not go away by starting again: the files are what they are. */
export class DamagedTrainedData extends TextRecognizerUnavailable {
  constructor(lang: string, problem: string) {
    super(`the trained data of ${lang} is damaged (${problem})`);
  }
}
/** A reading the engine never answered. */
class Unanswered extends Error {}

function limited<T>(work: Promise<T>, ms: number, failure: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(failure()), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** The engine's own failures come as texts or plain objects; give them the shape of an Error. */
const asError = (error: unknown): Error =>
  error instanceof Error ? error : new Error(errorText(error));

async function startEngine(start: OcrEngineStart, limitMs: number): Promise<OcrWorker> {
  let failStart: (error: Error) => void = () => undefined;
  const stopped = new Promise<never>((_, reject) => {
    failStart = reject;
  });
  // Until the engine is up, any failure it reports ends the start; after that a failed reading
  // answers its own call, so the handler has nothing left to do.
  let starting = true;
  const creating = start.create((error) => {
    if (starting) {
      failStart(
        new TextRecognizerUnavailable(`text recognition could not start: ${errorText(error)}`),
      );
    }
  });
  let worker: OcrWorker;
  try {
    worker = await limited(
      Promise.race([creating, stopped]),
      limitMs,
      () =>
        new TextRecognizerUnavailable(`text recognition did not start within ${limitMs / 1000} s`),
    );
  } catch (error) {
    // An engine that still comes up after all is not left running.
    void creating.then((late) => late.terminate()).catch(() => undefined);
    throw error;
  } finally {
    starting = false;
  }
  try {
    await worker.setParameters(
      OCR_PARAMETERS as unknown as Parameters<OcrWorker['setParameters']>[0],
    );
    for (const lang of start.langs) {
      const { data } = (await worker.FS('readFile', [dataFile(lang)])) as { data: Uint8Array };
      const problem = trainedDataProblem(data);
      if (problem) throw new DamagedTrainedData(lang, problem);
    }
  } catch (error) {
    await worker.terminate().catch(() => undefined);
    if (error instanceof DamagedTrainedData) throw error;
    throw new TextRecognizerUnavailable(
      `text recognition could not be set up: ${errorText(error)}`,
    );
  }
  return worker;
}

/**
 * The one engine worker of a recognizer: started by the first reading, shared by those after it,
 * and started again after a failed start or a close. A start fails with a clear error, never a
 * crash or a wait without end: when a data file cannot be read, when one is damaged (a language
 * the engine would skip in silence), or when the engine does not come up in time. Damaged data
 * stays damaged, so that failure is kept and every later reading fails at once with it.
 */
export function lazyOcrWorker(
  start: OcrEngineStart,
  unload?: () => Promise<void>,
  limits: { startMs?: number; readMs?: number } = {},
) {
  let worker: Promise<OcrWorker> | null = null;
  let damaged: Error | null = null;
  const startMs = limits.startMs ?? OCR_START_LIMIT_MS;
  const readMs = limits.readMs ?? OCR_READ_LIMIT_MS;

  async function close(): Promise<void> {
    const pending = worker;
    worker = null;
    if (pending) await (await pending.catch(() => null))?.terminate();
    await unload?.();
  }

  return {
    async recognize(image: Buffer | Blob): Promise<string> {
      if (damaged) throw damaged;
      worker ??= startEngine(start, startMs);
      const ready = await worker.catch((error: unknown) => {
        worker = null;
        if (error instanceof DamagedTrainedData) damaged = error;
        throw error;
      });
      try {
        const { data } = await limited(
          ready.recognize(image),
          readMs,
          () => new Unanswered(`text recognition gave no answer within ${readMs / 1000} s`),
        );
        return data.text ?? '';
      } catch (error) {
        // An engine that stopped answering is replaced by the next reading.
        if (error instanceof Unanswered) await close().catch(() => undefined);
        throw asError(error);
      }
    },
    close,
  };
}
