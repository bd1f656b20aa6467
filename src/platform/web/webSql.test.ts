/*
 * Checks which statements count as plain reads. Function calls, clock words, quoted literals,
 * comparisons other than equality, second statements and writes must all be refused; a refused
 * statement still runs, but is treated as a write that makes remembered rows stale.
 */
import { expect, test } from 'vitest';
import { isPlainSelect } from './webSql';

// Only reads whose answer depends on the stored rows alone may be answered from memory.
test.each([
  ['SELECT value FROM settings WHERE key = ?', true],
  ['SELECT * FROM t', true],
  ['  select a, b from t where x = ? and y = ? order by a limit 1 ', true],
  ['SELECT random() FROM t', false],
  ['SELECT count(*) FROM t WHERE k = ?', false],
  ['SELECT CURRENT_TIMESTAMP FROM t', false],
  ['SELECT a FROM t WHERE d = current_date', false],
  ["SELECT a FROM t WHERE k = 'x'", false],
  ['SELECT a FROM t WHERE k > ?', false],
  ['SELECT a FROM t; DELETE FROM t', false],
  ['INSERT INTO t (a) VALUES (?) RETURNING a', false],
  ['PRAGMA user_version', false],
  ['SELECT 1', false],
  ['WITH x AS (SELECT 1) SELECT * FROM x', false],
])('%j is plain: %s', (sql, plain) => {
  expect(isPlainSelect(sql)).toBe(plain);
});
