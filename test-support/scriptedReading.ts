import type { CropRect, ImageEditor } from '../src/platform/images';
import { installPlatform, platform } from '../src/platform/platform';
import type { TextRecognizer } from '../src/platform/textRecognizer';
import {
  bottomCollectorStripRect,
  bottomLeftCollectorRect,
  nameBandRect,
} from '../src/scanner/cardCrops';

/** The regions of a capture that recognition reads. */
export type Region = 'name' | 'strip' | 'left';

/** What the recognizer reads in each region of one capture; a region left out reads as "". */
export type RegionTexts = Partial<Record<Region, string | Error>>;

const REGIONS: [Region, typeof nameBandRect][] = [
  ['name', nameBandRect],
  ['strip', bottomCollectorStripRect],
  ['left', bottomLeftCollectorRect],
];

const same = (a: CropRect, b: CropRect) =>
  a.originX === b.originX &&
  a.originY === b.originY &&
  a.width === b.width &&
  a.height === b.height;

export interface ScriptedReading {
  /** A capture of that size whose regions read as given; its uri is made up. */
  capture(
    texts: RegionTexts,
    width?: number,
    height?: number,
  ): { uri: string; width: number; height: number };
  /** Every region read, in order, as "<capture uri> <region>". */
  reads: string[];
  /** Crops made and not deleted yet. */
  liveCrops: Set<string>;
  /** Whether the recognizer says it works on this device. */
  supported: boolean;
}

/**
 * Installs, over the current platform, an image editor and a text recognizer that read scripted
 * texts by region, so that recognition logic is tested without images or an engine. Crops are
 * real files (empty), so that their deletion shows.
 */
export function installScriptedReading(): ScriptedReading {
  const base = platform();
  const captures = new Map<string, { width: number; height: number; texts: RegionTexts }>();
  const cropRegions = new Map<string, { uri: string; region: Region | null }>();
  let serial = 0;
  const reading: ScriptedReading = {
    reads: [],
    liveCrops: new Set(),
    supported: true,
    capture(texts, width = 488, height = 680) {
      serial++;
      const uri = `${base.files.cacheDir}captures/scripted-${serial}.jpg`;
      captures.set(uri, { width, height, texts });
      return { uri, width, height };
    },
  };
  const images: ImageEditor = {
    async cropToJpeg(path, rect) {
      const capture = captures.get(path);
      if (!capture) throw new Error(`no such capture: ${path}`);
      const region = REGIONS.find(([, rectOf]) =>
        same(rectOf(capture.width, capture.height), rect),
      );
      serial++;
      const crop = `${base.files.cacheDir}crops/scripted-${serial}.jpg`;
      await base.files.writeText(crop, '');
      cropRegions.set(crop, { uri: path, region: region?.[0] ?? null });
      reading.liveCrops.add(crop);
      return crop;
    },
  };
  const textRecognizer: TextRecognizer = {
    isSupported: async () => reading.supported,
    async recognize(path) {
      const crop = cropRegions.get(path);
      if (!crop?.region) throw new Error(`not a crop of a known region: ${path}`);
      reading.reads.push(`${crop.uri} ${crop.region}`);
      const text = captures.get(crop.uri)?.texts[crop.region] ?? '';
      if (text instanceof Error) throw text;
      return text;
    },
    close: async () => undefined,
  };
  const files = {
    ...base.files,
    async remove(path: string) {
      reading.liveCrops.delete(path);
      await base.files.remove(path);
    },
  };
  installPlatform({ ...base, files, images, textRecognizer });
  return reading;
}
