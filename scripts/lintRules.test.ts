import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, expect, test } from 'vitest';

const ROOT = join(import.meta.dirname, '..');
const OXLINT = join(ROOT, 'node_modules', '.bin', 'oxlint');
const made: string[] = [];

afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/** Lints a checkout holding `files` with the repository's own lint configuration. */
function lint(files: Record<string, string>): { status: number | null; output: string } {
  const root = mkdtempSync(join(tmpdir(), 'zelvan-lint-'));
  made.push(root);
  copyFileSync(join(ROOT, '.oxlintrc.json'), join(root, '.oxlintrc.json'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  const run = spawnSync(OXLINT, ['--deny-warnings', '-c', '.oxlintrc.json', '.'], {
    cwd: root,
    encoding: 'utf8',
  });
  return { status: run.status, output: run.stdout + run.stderr };
}

test('lint refuses console calls in the app but in the log module; scripts, benches and browser tests may print', () => {
  const allowed = {
    'src/platform/log.ts': 'export const sink = (line: string) => console.warn(line);\n',
    'scripts/tool.mjs': "console.log('done');\n",
    'bench/speed.bench.ts': "console.log('1 ms');\n",
    'e2e/page.e2e.ts': "console.error('page error');\n",
  };
  expect(lint(allowed)).toMatchObject({ status: 0 });

  for (const [path, text] of <[string, string][]>[
    ['src/collections/store.ts', "export const f = () => console.warn('[store] failed');\n"],
    ['src/platform/web/webFiles.ts', "export const f = () => console.error('x');\n"],
    ['src/ui/Row.test.tsx', "console.log('debug');\n"],
  ]) {
    const { status, output } = lint({ ...allowed, [path]: text });
    expect(status, path).toBe(1);
    expect(output).toContain('no-console');
    expect(output).toContain(path);
  }
});
