import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { OCR_ASSETS, OCR_LANGS } from '../ocrAssets';
import { base64ToBytes } from '../base64';
import type { FileSystem } from '../files';
import { lazyOcrWorker } from '../ocrWorker';
import type { TextRecognizer } from '../textRecognizer';

/** The file of one language's trained data: the same file the web build serves. */
function langFile(code: string): string {
  const asset = OCR_ASSETS.find((a) => a.served === `lang/${code}.traineddata.gz`);
  if (!asset) throw new Error(`no trained data for ${code}`);
  return 'packageFile' in asset.from
    ? createRequire(import.meta.url).resolve(asset.from.packageFile)
    : fileURLToPath(new URL(`../../../${asset.from.repoFile}`, import.meta.url));
}

/** Text recognition with the engine the app ships, run in a worker thread of this process. */
export function nodeTextRecognizer(files: FileSystem): TextRecognizer {
  // The engine reads every language from one folder; the files come from two places.
  let langDir: string | null = null;
  const worker = lazyOcrWorker(
    async () => {
      const { createWorker, OEM } = await import('tesseract.js');
      const dir = (langDir ??= await mkdtemp(join(tmpdir(), 'zelvan-ocr-')));
      for (const code of OCR_LANGS) {
        await copyFile(langFile(code), join(dir, `${code}.traineddata.gz`));
      }
      return createWorker([...OCR_LANGS], OEM.LSTM_ONLY, {
        langPath: dir,
        cacheMethod: 'none',
        gzip: true,
      });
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
