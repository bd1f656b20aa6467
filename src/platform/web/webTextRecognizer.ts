import { OCR_BASE, OCR_LANGS } from '../ocrAssets';
import { base64ToBytes } from '../base64';
import type { FileSystem } from '../files';
import { lazyOcrWorker } from '../ocrWorker';
import type { TextRecognizer } from '../textRecognizer';

/** Absolute, because the engine's worker resolves them from a script of its own. */
const served = (path: string) => new URL(OCR_BASE + path, window.location.href).href;

/**
 * Text recognition with tesseract.js in a web worker, every file of it served by the app
 * itself; nothing is fetched from elsewhere and nothing is kept in the browser's storage.
 */
export function webTextRecognizer(files: FileSystem): TextRecognizer {
  const worker = lazyOcrWorker({
    langs: OCR_LANGS,
    async create(onError) {
      const { createWorker, OEM } = await import('tesseract.js');
      return createWorker([...OCR_LANGS], OEM.LSTM_ONLY, {
        workerPath: served('worker.min.js'),
        corePath: served('core/'),
        langPath: served('lang'),
        workerBlobURL: false,
        cacheMethod: 'none',
        gzip: true,
        errorHandler: onError,
      });
    },
  });
  return {
    async isSupported() {
      return typeof WebAssembly === 'object' && typeof Worker === 'function';
    },
    async recognize(path) {
      return worker.recognize(new Blob([base64ToBytes(await files.readBase64(path)) as BlobPart]));
    },
    close: worker.close,
  };
}
