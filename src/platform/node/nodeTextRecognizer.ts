import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import type { Worker as OcrWorker } from 'tesseract.js';
import { OCR_ASSETS, OCR_LANGS } from '../ocrAssets';
import { base64ToBytes } from '../base64';
import type { FileSystem } from '../files';
import type { TextRecognizer } from '../textRecognizer';

const REPO_ROOT = fileURLToPath(new URL('../../../', import.meta.url));

/** The trained data of one language, read from the same files the web build serves. */
async function langData(code: string): Promise<{ code: string; data: Uint8Array }> {
  const asset = OCR_ASSETS.find((a) => a.served === `lang/${code}.traineddata.gz`);
  if (!asset) throw new Error(`no trained data for ${code}`);
  const file =
    'packageFile' in asset.from
      ? createRequire(import.meta.url).resolve(asset.from.packageFile)
      : REPO_ROOT + asset.from.repoFile;
  return { code, data: new Uint8Array(await readFile(file)) };
}

/** Text recognition with the engine the app ships, run in a worker thread of this process. */
export function nodeTextRecognizer(files: FileSystem): TextRecognizer {
  let worker: Promise<OcrWorker> | null = null;

  const load = async (): Promise<OcrWorker> => {
    const { createWorker, OEM } = await import('tesseract.js');
    const langs = await Promise.all(OCR_LANGS.map(langData));
    return createWorker(langs, OEM.LSTM_ONLY, { cacheMethod: 'none', gzip: true });
  };

  return {
    async isSupported() {
      return true;
    },
    async recognize(path) {
      const image = Buffer.from(base64ToBytes(await files.readBase64(path)));
      worker ??= load();
      // A failed load is not kept: the next call tries again.
      const ready = await worker.catch((error: unknown) => {
        worker = null;
        throw error;
      });
      const { data } = await ready.recognize(image);
      return data.text ?? '';
    },
    async close() {
      const pending = worker;
      worker = null;
      if (pending) await (await pending.catch(() => null))?.terminate();
    },
  };
}
