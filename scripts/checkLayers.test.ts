/*
 * Runs the layering checker as a separate process over small checkouts written to temporary
 * directories, and compares its exit status and error output with what each layout should give.
 * One sound layout serves as the base: it must pass alone, and the refusal cases each add files to
 * it and look for the problem those files cause. Because the base is known to pass, a failure in
 * those cases comes from the addition. The directories are collected as they are made and removed
 * after the last test.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';

/**
 * Started by path, because the checker's command-line part runs only when the script itself is the
 * program Node was given.
 */
const SCRIPT = join(import.meta.dirname, 'checkLayers.mjs');
const made: string[] = [];

afterAll(() => {
  // `force` keeps the cleanup from failing on a directory that is already gone.
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/** Writes a checkout holding `files` and runs the checker over it. */
function check(files: Record<string, string>): { status: number | null; lines: string[] } {
  const root = mkdtempSync(join(tmpdir(), 'zelvan-layers-'));
  // Noted before any file is written, so a checkout that fails halfway is still removed.
  made.push(root);
  for (const [path, text] of Object.entries(files)) {
    // `recursive` creates the missing parents and accepts a directory that an earlier file already
    // made.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // Uses the Node binary that runs the tests. The root is passed as an argument, so the working
  // directory doesn't matter.
  const run = spawnSync(process.execPath, [SCRIPT, root], { encoding: 'utf8' });
  // Problems and their closing count go to stderr, while the success message goes to stdout, so a
  // sound checkout yields no lines. The filter drops the empty piece after the last line break.
  return { status: run.status, lines: run.stderr.split('\n').filter(Boolean) };
}

/** A small house with every kind of arrow the layout allows. */
const SOUND: Record<string, string> = {
  'src/platform/sql.ts': 'export interface SqlDatabase {}\n',
  'src/platform/web/webRoot.ts': "export const root = () => document.getElementById('root');\n",
  'src/platform/web/webVibration.ts': "import { Vibration, Linking } from 'react-native';\n",
  'src/platform/log.ts': '// eslint-disable-next-line no-console\nconsole.warn("x");\n',
  'src/config/serviceBases.ts': "export const BASE = 'https://api.example';\n",
  'src/model/entry.ts':
    "import type { SqlDatabase } from '../platform/sql';\nexport type Entry = {};\n",
  'src/text/es.ts': "import type { Entry } from '../model/entry';\nexport const es = {};\n",
  'src/db/entriesDb.ts':
    "import { es } from '../text/es';\nimport { BASE } from '../config/serviceBases';\n",
  'src/db/entriesDb.test.ts': "import { fake } from '../../test-support/fake';\n",
  'src/carddata/fetch.ts': "import '../db/entriesDb';\n",
  'src/importparse/parse.ts':
    "import type { Entry } from '../model/entry';\nimport '../platform/sql';\n",
  'src/ui/Button.tsx':
    "import { es } from '../text/es';\n// window.open is the platform's\n" +
    "import { Dimensions, Pressable, type AppStateStatus } from 'react-native';\n" +
    "const hint = 'Vibration.vibrate(20)';\n",
  'src/ui/Button.test.tsx': "import { Keyboard } from 'react-native';\n",
  'src/collections/store.ts':
    "export * from '../db/entriesDb';\nimport '../ui/Button';\nimport '../carddata/fetch';\n",
  'src/decks/decks.ts':
    "import { store } from '../collections/store';\nconst s = 'document.title';\n",
  'src/app/App.tsx': "import '../decks/decks';\nimport '../importparse/parse';\n",
  'test-support/fake.ts': "import '../src/app/App';\nexport const fake = 1;\n",
};

describe('layering check', () => {
  // The layout also holds near misses that must not be reported: `window.open` in a comment,
  // `document.title` and `Vibration.vibrate` in strings, and test files that import Keyboard or a
  // test double.
  test('a house whose arrows all run down passes', () => {
    expect(check(SOUND)).toEqual({ status: 0, lines: [] });
  });

  // Each row gives a title, the files added and a part of the expected line. In the last row
  // decks.ts already imports collections/store, so the new file closes a circle between the rooms;
  // store.ts doesn't import that file, so no circle of files exists.
  test.each<[string, Record<string, string>, string]>([
    [
      'a record module importing storage',
      { 'src/model/bad.ts': "import type { X } from '../db/entriesDb';\n" },
      'src/model/bad.ts: model/ may not import db/',
    ],
    [
      'the platform importing a record',
      { 'src/platform/node/bad.ts': "import '../../model/entry';\n" },
      'src/platform/node/bad.ts: platform/ may not import model/',
    ],
    [
      'the service addresses importing the platform',
      { 'src/config/bad.ts': "export { x } from '../platform/sql';\n" },
      'src/config/bad.ts: config/ may not import platform/',
    ],
    [
      'parsing importing storage',
      { 'src/importparse/bad.ts': "const m = await import('../db/entriesDb');\n" },
      'src/importparse/bad.ts: importparse/ may not import db/',
    ],
    [
      'a shared control importing storage',
      { 'src/ui/Bad.tsx': "import { x } from '../db/entriesDb';\n" },
      'src/ui/Bad.tsx: ui/ may not import db/',
    ],
    [
      'a test importing the floor above its room',
      { 'src/db/bad.test.ts': "import '../collections/store';\n" },
      'src/db/bad.test.ts: db/ may not import collections/',
    ],
    [
      'a feature importing the app',
      { 'src/search/bad.ts': "import '../app/App';\n" },
      'src/search/bad.ts: search/ may not import app/',
    ],
    [
      'a room the layout does not know',
      { 'src/misc/thing.ts': 'export const a = 1;\n' },
      'src/misc/thing.ts: not in a known room of src/',
    ],
    [
      'app code importing a test double',
      { 'src/db/bad.ts': "import { fake } from '../../test-support/fake';\n" },
      'src/db/bad.ts: app code imports test-support/fake.ts',
    ],
    [
      'a database driver outside the platform',
      { 'src/collections/bad.ts': "import Database from 'better-sqlite3';\n" },
      'src/collections/bad.ts: imports better-sqlite3, which only platform/ may use',
    ],
    [
      'the file system outside the platform',
      { 'src/backup/bad.ts': "import { readFile } from 'node:fs/promises';\n" },
      'src/backup/bad.ts: imports node:fs/promises, which only platform/ may use',
    ],
    [
      'a browser global outside the platform',
      { 'src/ui/bad.ts': 'export const w = () => window.innerWidth;\n' },
      'src/ui/bad.ts: reads window or document',
    ],
    [
      'a file switching the console rule off',
      {
        'src/db/loud.ts':
          '// oxlint-disable-next-line no-console -- just this once\nconsole.log(1);\n',
      },
      "src/db/loud.ts: turns lint's no-console off",
    ],
    [
      'two files importing each other',
      {
        'src/db/a.ts': "import { b } from './b';\nexport const a = 1;\n",
        'src/db/b.ts': "import { a } from './a';\nexport const b = 1;\n",
      },
      'import cycle between files: src/db/a.ts, src/db/b.ts',
    ],
    [
      'two features importing each other through different files',
      { 'src/collections/deckLinks.ts': "import '../decks/decks';\n" },
      'import cycle between rooms: collections, decks',
    ],
  ])('refuses %s', (_, extra, problem) => {
    const { status, lines } = check({ ...SOUND, ...extra });
    expect(status).toBe(1);
    // Looks for one matching line rather than comparing them all, since a case may break two
    // rules: platform importing model also closes a room circle, as model/entry.ts imports
    // platform/sql.
    expect(lines).toContainEqual(expect.stringContaining(problem));
  });

  // These names are written out here, so a module added to the checker's list gets no case by
  // itself.
  test.each([
    'Vibration',
    'Linking',
    'Share',
    'Alert',
    'BackHandler',
    'AppState',
    'Keyboard',
    'Clipboard',
  ])('refuses %s from react-native outside the platform', (name) => {
    // `View` sits in the same braces and is not a device module, so the checker has to pick the
    // name out of the list.
    const { status, lines } = check({
      ...SOUND,
      'src/collections/bad.tsx': `import { View, ${name} } from 'react-native';\n`,
    });
    expect(status).toBe(1);
    expect(lines).toContainEqual(
      expect.stringContaining(`src/collections/bad.tsx: imports ${name} from react-native`),
    );
  });

  // Named imports and exports are recognised by the word before any `as`. Whole-module and default
  // imports are recognised only by a use such as `RN.Linking` in the code, which is why those two
  // rows include one.
  test.each([
    ['renamed', "import { Vibration as Buzz } from 'react-native';\n", 'Vibration'],
    ['from react-native-web', "import { Share } from 'react-native-web';\n", 'Share'],
    ['passed on', "export { Linking } from 'react-native';\n", 'Linking'],
    [
      'read off the whole module',
      "import * as RN from 'react-native';\nexport const go = () => RN.Linking.openURL('x');\n",
      'Linking',
    ],
    [
      'read off the default import',
      "import RN from 'react-native';\nRN.Keyboard.dismiss();\n",
      'Keyboard',
    ],
  ])('refuses a device module %s', (_, text, name) => {
    // The base has no file in scanner/, so this one brings no second problem from that room.
    const { status, lines } = check({ ...SOUND, 'src/scanner/bad.ts': text });
    expect(status).toBe(1);
    // One problem only: the module is named once however it is reached.
    expect(lines).toEqual([
      expect.stringContaining(`src/scanner/bad.ts: imports ${name} from react-native`),
      '1 layering problem',
    ]);
  });
});
