#!/usr/bin/env node
// Lays the files that `npm run data-index` and `npm run artwork-index` write into the folder layout
// of the data index's releases, which `npm start -- --data <folder>` serves to the app:
//
//   <folder>/releases/download/meta/meta-en.tsv.gz, meta-es.tsv.gz
//   <folder>/releases/download/prices/prices.json.gz
//   <folder>/releases/latest/download/manifest.json and the files it lists
//
//   npm run data-release -- <release folder> <builder output folder>...
//
// Each file is checked before it is laid out (the metadata and prices inflate whole, the price
// document is of a known version, the artwork files match their manifest), so the app is never
// handed a file it would refuse.
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync, renameSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';

/** Where each release file lives in the folder, under the paths the app asks for. */
export const RELEASE_PATHS = {
  'meta-en.tsv.gz': 'releases/download/meta/meta-en.tsv.gz',
  'meta-es.tsv.gz': 'releases/download/meta/meta-es.tsv.gz',
  'prices.json.gz': 'releases/download/prices/prices.json.gz',
  'manifest.json': 'releases/latest/download/manifest.json',
};
export const ARTWORK_DIR = 'releases/latest/download';

const ARTWORK_FORMAT = 'zelvan-artwork-index';
const SAFE_FILE = /^[A-Za-z0-9._-]+$/;

const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');

function inflate(path) {
  try {
    return gunzipSync(readFileSync(path));
  } catch (error) {
    throw new Error(`${basename(path)} is not a whole gzip file (${error.message})`);
  }
}

function checkMeta(path) {
  const text = inflate(path).toString('utf8');
  const printings = text.split('\n').filter((line) => line.startsWith('C\t')).length;
  if (printings === 0) throw new Error(`${basename(path)} holds no printings`);
  return `${printings} printings`;
}

function checkPrices(path) {
  let doc;
  try {
    doc = JSON.parse(inflate(path).toString('utf8'));
  } catch (error) {
    throw new Error(`prices.json.gz is not a price document (${error.message})`);
  }
  if (doc?.version !== 1 || typeof doc.sets !== 'object' || doc.sets === null) {
    throw new Error('prices.json.gz: unknown format');
  }
  return `${Object.keys(doc.sets).length} sets priced`;
}

/** The files a manifest lists, each checked against its size and sha256. */
function checkManifest(path) {
  let manifest;
  try {
    manifest = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`manifest.json does not parse (${error.message})`);
  }
  if (manifest?.format !== ARTWORK_FORMAT || !Array.isArray(manifest.files)) {
    throw new Error('manifest.json is not an artwork index manifest');
  }
  const dir = join(path, '..');
  const files = manifest.files.map((file) => {
    if (typeof file?.name !== 'string' || !SAFE_FILE.test(file.name)) {
      throw new Error('manifest.json names a file that is not a plain file name');
    }
    const source = join(dir, file.name);
    if (!existsSync(source)) throw new Error(`manifest.json lists ${file.name}, which is missing`);
    const bytes = readFileSync(source);
    if (bytes.length !== file.bytes || sha256(bytes) !== file.sha256) {
      throw new Error(`${file.name} does not match manifest.json`);
    }
    return source;
  });
  return { files, summary: `${manifest.count} artworks` };
}

/** Copies a file in through a temporary name, so a reader never sees half of it. */
function place(source, target) {
  mkdirSync(join(target, '..'), { recursive: true });
  const temporary = `${target}.part`;
  copyFileSync(source, temporary);
  renameSync(temporary, target);
}

/**
 * Finds the release files in the builders' output folders and lays them into `releaseDir`.
 * Returns one line per file laid out. Fails, laying nothing out, when a folder is missing, when
 * no release file is found, when one is found twice, or when a file does not pass its check.
 */
export function layDataRelease(releaseDir, sourceDirs) {
  if (sourceDirs.length === 0) throw new Error('no builder output folder given');
  const found = new Map();
  for (const dir of sourceDirs) {
    if (!existsSync(dir) || !statSync(dir).isDirectory()) throw new Error(`no folder ${dir}`);
    for (const name of Object.keys(RELEASE_PATHS)) {
      const path = join(dir, name);
      if (!existsSync(path)) continue;
      if (found.has(name)) throw new Error(`${name} is in both ${found.get(name)} and ${path}`);
      found.set(name, path);
    }
  }
  if (found.size === 0) {
    throw new Error(`none of ${Object.keys(RELEASE_PATHS).join(', ')} found in the given folders`);
  }
  const plan = [];
  for (const [name, path] of found) {
    if (name === 'manifest.json') {
      const { files, summary } = checkManifest(path);
      for (const file of files) plan.push([file, join(releaseDir, ARTWORK_DIR, basename(file))]);
      // The manifest goes last, so the files it lists are in place before it is.
      plan.push([path, join(releaseDir, RELEASE_PATHS[name]), `artwork index: ${summary}`]);
    } else {
      const summary = name === 'prices.json.gz' ? checkPrices(path) : checkMeta(path);
      plan.unshift([path, join(releaseDir, RELEASE_PATHS[name]), `${name}: ${summary}`]);
    }
  }
  const lines = [];
  for (const [source, target, line] of plan) {
    place(source, target);
    if (line) lines.push(line);
  }
  return { lines, missing: describeDataRelease(releaseDir).missing };
}

/** What a folder holds of the release files, for the start command to tell the user. */
export function describeDataRelease(folder) {
  const present = [];
  const missing = [];
  for (const path of Object.values(RELEASE_PATHS)) {
    (existsSync(join(folder, path)) ? present : missing).push(path);
  }
  return { present, missing };
}

function main(args) {
  if (args.length < 2) {
    console.error('usage: npm run data-release -- <release folder> <builder output folder>...');
    process.exit(2);
  }
  const [releaseDir, ...sources] = args;
  const { lines, missing } = layDataRelease(releaseDir, sources);
  for (const line of lines) console.log(line);
  if (missing.length > 0) console.log(`not in ${releaseDir} yet: ${missing.join(', ')}`);
  console.log(
    `release laid out in ${releaseDir}; serve it with: npm start -- --data ${releaseDir}`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    main(process.argv.slice(2));
  } catch (error) {
    console.error(`data-release: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
}
