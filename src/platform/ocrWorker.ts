import type { Worker as OcrWorker } from 'tesseract.js';

/**
 * The one engine worker of a recognizer: loaded by the first reading, shared by those after it,
 * and loaded again after a failed load or a close.
 */
export function lazyOcrWorker(load: () => Promise<OcrWorker>, unload?: () => Promise<void>) {
  let worker: Promise<OcrWorker> | null = null;
  return {
    async recognize(image: Buffer | Blob): Promise<string> {
      worker ??= load();
      const ready = await worker.catch((error: unknown) => {
        worker = null;
        throw error;
      });
      const { data } = await ready.recognize(image);
      return data.text ?? '';
    },
    async close(): Promise<void> {
      const pending = worker;
      worker = null;
      if (pending) await (await pending.catch(() => null))?.terminate();
      await unload?.();
    },
  };
}
