/*
 * Checks who owns the root folder: a platform created without one deletes its folder in
 * `removeRoot`, while one created over a caller's folder leaves that in place.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { createNodePlatform } from './nodePlatform';

test('a platform removes the temporary folder it made, and never a folder it was given', async () => {
  const own = createNodePlatform();
  // A database and a note go in first, so the removal meets a folder with content.
  await (await own.sql.open('zelvan.db')).exec('CREATE TABLE t (x)');
  await own.files.writeText(`${own.files.documentDir}note.txt`, 'x');
  expect(existsSync(own.root)).toBe(true);
  own.removeRoot();
  expect(existsSync(own.root)).toBe(false);

  const given = mkdtempSync(join(tmpdir(), 'zelvan-given-'));
  try {
    createNodePlatform({ root: given }).removeRoot();
    expect(existsSync(given)).toBe(true);
  } finally {
    rmSync(given, { recursive: true, force: true });
  }
});
