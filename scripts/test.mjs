// Runs every check in order and ends with one line "N passed, N failed" over all tests.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const OUT = '.ci-out';
// A report left from an earlier run would otherwise be counted if a runner stopped before writing
// its own.
rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });

let passed = 0;
let failed = 0;
let stepFailed = false;

/**
 * Runs one command to its end with its output passed through. A failure is kept in stepFailed, not
 * thrown, so later steps still run and the exit code is still 1.
 */
function step(name, command, args, env = {}) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const r = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = r.status === 0;
  if (!ok) {
    stepFailed = true;
    // The status is null when a signal ended the process.
    console.log(`=== ${name} failed (exit ${r.status ?? r.signal})`);
  }
  return ok;
}

/**
 * Null stands for a missing or malformed report, which callers count as one failure.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

step('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
step('lint', 'npx', ['oxlint', '--deny-warnings']);
step('layers', 'node', ['scripts/checkLayers.mjs']);
step('format', 'npx', ['prettier', '--check', '.']);

step('unit and component tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${OUT}/vitest.json`,
]);
const vitest = readJson(`${OUT}/vitest.json`);
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
  // A file that fails to load counts as a failed suite with no failed test.
  if (vitest.success === false && (vitest.numFailedTests ?? 0) === 0) {
    // Two failed suites add 2; none reported still adds 1.
    failed += Math.max(1, vitest.numFailedTestSuites ?? 0);
  }
} else {
  failed += 1;
}

step('build', 'npx', ['vite', 'build']);

if (existsSync('e2e')) {
  step('browser tests', 'npx', ['playwright', 'test']);
  const pw = readJson(`${OUT}/playwright.json`);
  if (pw?.stats) {
    passed += pw.stats.expected ?? 0;
    // A test that passed only on a retry counts as failed.
    failed += (pw.stats.unexpected ?? 0) + (pw.stats.flaky ?? 0);
    if ((pw.errors ?? []).length > 0 && (pw.stats.unexpected ?? 0) === 0) failed += 1;
  } else {
    failed += 1;
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
// A run in which nothing passed fails too.
process.exit(stepFailed || failed > 0 || passed === 0 ? 1 : 0);
