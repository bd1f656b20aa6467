/**
 * Where the app serves the text recognizer's files from its own host, so that recognition never
 * reaches outside: the worker script, the engine cores (it picks one per device) and the trained
 * data of each language, gzipped. The build copies them there from the packages listed.
 */
export const OCR_BASE = '/ocr/';

/** Languages read, in order: Spanish first, which keeps the accents the English model drops. */
export const OCR_LANGS = ['spa', 'eng'] as const;

export interface OcrAsset {
  /** Path under `OCR_BASE`. */
  served: string;
  /** Where the file comes from: a package path, or a path of the repository. */
  from: { packageFile: string } | { repoFile: string };
}

const CORES = [
  'tesseract-core.wasm.js',
  'tesseract-core-lstm.wasm.js',
  'tesseract-core-simd.wasm.js',
  'tesseract-core-simd-lstm.wasm.js',
  'tesseract-core-relaxedsimd.wasm.js',
  'tesseract-core-relaxedsimd-lstm.wasm.js',
];

export const OCR_ASSETS: OcrAsset[] = [
  { served: 'worker.min.js', from: { packageFile: 'tesseract.js/dist/worker.min.js' } },
  ...CORES.map((core) => ({
    served: `core/${core}`,
    from: { packageFile: `tesseract.js-core/${core}` },
  })),
  {
    served: 'lang/eng.traineddata.gz',
    from: { packageFile: '@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz' },
  },
  { served: 'lang/spa.traineddata.gz', from: { repoFile: 'assets/ocr/spa.traineddata.gz' } },
];
