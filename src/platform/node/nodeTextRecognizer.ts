import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { OCR_ASSETS, OCR_LANGS } from '../ocrAssets';
import { base64ToBytes } from '../base64';
import type { FileSystem } from '../files';
import { errorText } from '../log';
import { DamagedTrainedData, lazyOcrWorker, trainedDataProblem } from '../ocrWorker';
import type { TextRecognizer } from '../textRecognizer';

/** The gzipped file of one language's trained data: the same file the web build serves. */
function langFile(code: string): string {
  const asset = OCR_ASSETS.find((a) => a.served === `lang/${code}.traineddata.gz`);
  if (!asset) throw new Error(`no trained data for ${code}`);
  return 'packageFile' in asset.from
    ? createRequire(import.meta.url).resolve(asset.from.packageFile)
    : fileURLToPath(new URL(`../../../${asset.from.repoFile}`, import.meta.url));
}

/**
 * One language's trained data, inflated and checked before the engine sees it: the engine's
 * own inflating of a damaged file fails in a way it never reports.
 */
async function checkedData(code: string, file: string): Promise<Uint8Array> {
  let data: Uint8Array;
  try {
    data = gunzipSync(await readFile(file));
  } catch (error) {
    throw new DamagedTrainedData(code, errorText(error));
  }
  const problem = trainedDataProblem(data);
  if (problem) throw new DamagedTrainedData(code, problem);
  return data;
}

export interface NodeTextRecognizerOptions {
  /** Gzipped trained-data files by language, in place of the shipped ones. */
  langFiles?: Partial<Record<string, string>>;
  /** Told each time an engine is started, so that a tool can see it is started once. */
  onEngineStart?: () => void;
}

/** Text recognition with the engine the app ships, run in a worker thread of this process. */
export function nodeTextRecognizer(
  files: FileSystem,
  options: NodeTextRecognizerOptions = {},
): TextRecognizer {
  // The engine reads every language from one folder; the files come from two places.
  let langDir: string | null = null;
  const worker = lazyOcrWorker(
    {
      langs: OCR_LANGS,
      async create(onError) {
        options.onEngineStart?.();
        const data = await Promise.all(
          OCR_LANGS.map((code) => checkedData(code, options.langFiles?.[code] ?? langFile(code))),
        );
        const { createWorker, OEM } = await import('tesseract.js');
        const dir = (langDir ??= await mkdtemp(join(tmpdir(), 'zelvan-ocr-')));
        await Promise.all(
          OCR_LANGS.map((code, i) => writeFile(join(dir, `${code}.traineddata`), data[i]!)),
        );
        return createWorker([...OCR_LANGS], OEM.LSTM_ONLY, {
          langPath: dir,
          cacheMethod: 'none',
          gzip: false,
          errorHandler: onError,
        });
      },
    },
    async () => {
      const dir = langDir;
      langDir = null;
      if (dir) await rm(dir, { recursive: true, force: true });
    },
  );
  return {
    async isSupported() {
      return true;
    },
    async recognize(path) {
      return worker.recognize(Buffer.from(base64ToBytes(await files.readBase64(path))));
    },
    close: worker.close,
  };
}
