// Guards the rooms of src/ and the arrows between them: each room imports only the rooms below it
// (feature rooms also each other), no two files and no two rooms import each other in a circle,
// app code never reaches into test-support, only the platform touches the device (files, database
// drivers, window and document, React Native's device modules), and no file but the log module
// switches lint's console rule off.
// Usage: node scripts/checkLayers.mjs [CHECKOUT]; prints one line per problem, exits 1 on any.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const GROUND = ['platform', 'config'];
const FEATURES = [
  'cardviews',
  'collections',
  'scanner',
  'search',
  'decks',
  'backup',
  'home',
  'news',
  'rules',
];
const BELOW_FEATURES = [...GROUND, 'model', 'text', 'db', 'carddata', 'importparse', 'ui'];

/** Room → the rooms it may import. A room missing here is refused until it is given a place. */
export const ALLOWED = {
  platform: [],
  config: [],
  model: GROUND,
  text: [...GROUND, 'model'],
  db: [...GROUND, 'model', 'text'],
  carddata: [...GROUND, 'model', 'text', 'db'],
  importparse: [...GROUND, 'model', 'text'],
  ui: ['platform', 'model', 'text'],
  ...Object.fromEntries(FEATURES.map((room) => [room, [...BELOW_FEATURES, ...FEATURES]])),
  app: [...BELOW_FEATURES, ...FEATURES],
};

/** Packages that reach the device's files or a database driver: the platform's alone. */
const DEVICE_PACKAGES = /^(node:)?fs(\/|$)|^better-sqlite3$|^@sqlite\.org\/sqlite-wasm(\/|$)/;
/**
 * React Native's modules that reach the device: outside the platform they are used through
 * `platform()`, so that the web build and the tests can stand in for them.
 */
export const DEVICE_MODULES = [
  'Alert',
  'AppState',
  'BackHandler',
  'Clipboard',
  'Keyboard',
  'Linking',
  'NativeModules',
  'PermissionsAndroid',
  'Share',
  'ToastAndroid',
  'useAppState',
  'Vibration',
];
const RN_CLAUSE =
  /(?:^|[\s;}])(?:import|export)\s+(?:type\s+)?([^'"`;]*?)\s*from\s*['"](react-native(?:-web)?)['"]/g;

/** The device modules an import or export clause from React Native names, namespace uses included. */
function deviceModulesOf(clause, code) {
  const found = [];
  const braces = clause.match(/\{([^}]*)\}/);
  for (const part of braces ? braces[1].split(',') : []) {
    const words = part.trim().split(/\s+/);
    if (words[0] === 'type') continue;
    if (DEVICE_MODULES.includes(words[0])) found.push(words[0]);
  }
  const whole = clause.replace(/\{[^}]*\}/, '').match(/(?:\*\s*as\s+)?([A-Za-z_$][\w$]*)/);
  if (whole && whole[1] !== 'type') {
    for (const name of DEVICE_MODULES) {
      if (new RegExp(`(?<![\\w$.])${whole[1]}\\s*\\.\\s*${name}\\b`).test(code)) found.push(name);
    }
  }
  return found;
}

/** The one module that writes to the console; lint refuses `console` everywhere else in src/. */
const LOG_MODULE = 'src/platform/log.ts';
const CONSOLE_SWITCHED_ON = /(?:eslint|oxlint)-disable[^\n]*\bno-console\b/;

/** Browser globals read outside the platform (comments and strings are stripped first). */
const DEVICE_GLOBALS = /(?<![\w.$])(window|document)\s*\./;

const EXTENSIONS = ['', '.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];
const IMPORT =
  /(?:^|[\s;}])(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|(?:^|[\s;}])import\s*['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)|new URL\(\s*['"](\.[^'"]+)['"]\s*,\s*import\.meta\.url/g;

const isTest = (path) => /\.test\.tsx?$/.test(path);

function sourceFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/** The code without comments and with every string emptied, so that neither can read as code. */
function codeOnly(text) {
  return text.replace(
    /\/\*[\s\S]*?\*\/|\/\/[^\n]*|'(?:\\.|[^'\\\n])*'|"(?:\\.|[^"\\\n])*"|`(?:\\.|[^`\\])*`/g,
    (m) => (m.startsWith('/') ? ' ' : m[0] + m[0]),
  );
}

function resolveRelative(from, specifier) {
  const base = resolve(dirname(from), specifier.replace(/\?.*$/, ''));
  for (const ext of EXTENSIONS) {
    const path = base + ext;
    if (existsSync(path) && statSync(path).isFile()) return path;
  }
  return null;
}

/** Strongly connected groups of more than one node (Tarjan), each a circle of imports. */
function circles(nodes, next) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const visit = (v) => {
    index.set(v, counter);
    low.set(v, counter);
    counter++;
    stack.push(v);
    onStack.add(v);
    for (const w of next(v)) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) === index.get(v)) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1) found.push(group.sort());
    }
  };
  for (const v of nodes) if (!index.has(v)) visit(v);
  return found;
}

/** Every broken rule of the checkout at `root`, one line each; empty when the house is in order. */
export function checkLayers(root) {
  const src = join(root, 'src');
  const supportDir = join(root, 'test-support') + sep;
  const problems = [];
  const rel = (path) => relative(root, path).split(sep).join('/');
  const roomOf = (path) => {
    const parts = relative(src, path).split(sep);
    return parts.length > 1 ? parts[0] : null;
  };

  const files = sourceFiles(src);
  const edges = new Map(files.map((f) => [f, new Set()]));
  for (const file of files) {
    const room = roomOf(file);
    const allowed = room === null ? undefined : ALLOWED[room];
    if (!allowed) {
      problems.push(`${rel(file)}: not in a known room of src/`);
      continue;
    }
    const text = readFileSync(file, 'utf8');
    // jsdom tests set up the page they render into.
    if (room !== 'platform' && !isTest(file) && DEVICE_GLOBALS.test(codeOnly(text))) {
      problems.push(`${rel(file)}: reads window or document, which only platform/ may touch`);
    }
    if (rel(file) !== LOG_MODULE && CONSOLE_SWITCHED_ON.test(text)) {
      problems.push(`${rel(file)}: turns lint's no-console off; log through ${LOG_MODULE}`);
    }
    if (room !== 'platform' && !isTest(file)) {
      const code = codeOnly(text);
      for (const m of text.matchAll(RN_CLAUSE)) {
        for (const name of deviceModulesOf(m[1], code)) {
          problems.push(
            `${rel(file)}: imports ${name} from ${m[2]}; outside platform/ the device is reached through platform()`,
          );
        }
      }
    }
    for (const m of text.matchAll(IMPORT)) {
      const specifier = m[1] ?? m[2] ?? m[3] ?? m[4];
      if (!specifier.startsWith('.')) {
        if (room !== 'platform' && DEVICE_PACKAGES.test(specifier)) {
          problems.push(`${rel(file)}: imports ${specifier}, which only platform/ may use`);
        }
        continue;
      }
      const target = resolveRelative(file, specifier);
      if (target === null) continue;
      if (target.startsWith(supportDir)) {
        if (!isTest(file)) problems.push(`${rel(file)}: app code imports ${rel(target)}`);
        continue;
      }
      const targetRoom = target.startsWith(src + sep) ? roomOf(target) : undefined;
      if (targetRoom === undefined) {
        problems.push(`${rel(file)}: imports ${rel(target)}, outside src/`);
        continue;
      }
      if (targetRoom !== room && !allowed.includes(targetRoom)) {
        problems.push(
          `${rel(file)}: ${room}/ may not import ${targetRoom}/ (${rel(target)}); ` +
            `it may import ${allowed.length ? allowed.join(', ') : 'nothing else of the app'}`,
        );
      }
      if (!isTest(file) && edges.has(target)) edges.get(file).add(target);
    }
  }

  for (const group of circles(files, (f) => edges.get(f))) {
    problems.push(`import cycle between files: ${group.map(rel).join(', ')}`);
  }
  const rooms = [...new Set(files.map(roomOf).filter((r) => r !== null))];
  const roomEdges = new Map(rooms.map((r) => [r, new Set()]));
  for (const [from, targets] of edges) {
    for (const to of targets) {
      if (roomOf(from) !== roomOf(to)) roomEdges.get(roomOf(from))?.add(roomOf(to));
    }
  }
  for (const group of circles(rooms, (r) => roomEdges.get(r) ?? [])) {
    problems.push(`import cycle between rooms: ${group.join(', ')}`);
  }
  return problems;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const problems = checkLayers(resolve(process.argv[2] ?? '.'));
  for (const line of problems) console.error(line);
  if (problems.length > 0) {
    console.error(`${problems.length} layering problem${problems.length === 1 ? '' : 's'}`);
    process.exit(1);
  }
  console.log('layers in order');
}
