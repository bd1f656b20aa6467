/*
 * Checks the reordering of a full date and the unchanged return of strings lacking a month or day.
 */
import { expect, test } from 'vitest';
import { rulingDate } from './rulingDate';

test.each([
  ['2019-07-12', '12/07/2019'],
  ['20190712', '20190712'],
  ['2019-07', '2019-07'],
  ['2019--12', '2019--12'],
  ['2019-07-', '2019-07-'],
  ['', ''],
])('%j shows as %j', (published, shown) => {
  expect(rulingDate(published)).toBe(shown);
});
