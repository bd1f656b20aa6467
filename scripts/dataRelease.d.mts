/**
 * Types the plain JavaScript module that lays out and describes a release folder, for its
 * TypeScript importers.
 */
export declare const RELEASE_PATHS: Record<string, string>;
export declare const ARTWORK_DIR: string;
export declare function layDataRelease(
  releaseDir: string,
  sourceDirs: readonly string[],
): { lines: string[]; missing: string[] };
export declare function describeDataRelease(folder: string): {
  present: string[];
  missing: string[];
};
