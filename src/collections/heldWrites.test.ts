/*
 * Checks how `holdDataWriters` pauses the write queue behind the scan list, on a Node platform
 * whose database can be made to fail. Adds change the list at once and are stored later, so the
 * tests compare what the database holds before, during and after a hold. Awaiting `setStyle`
 * serves to wait until the writes queued ahead of it are done.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { card } from '../../test-support/entryFixtures';
import { faultySql, type FaultPlan } from '../../test-support/faultySql';
import { freshNodePlatform } from '../../test-support/nodeApp';
import { recordLog } from '../../test-support/recordingLog';
import type { NodePlatform } from '../../test-support/nodePlatform';
import { holdDataWriters } from '../db/dataWriters';
import { loadEntries } from '../db/entriesDb';
import type { AddOptions } from '../model/entry';
import { createScanList, type ScanListStore } from './scanList';

let p: NodePlatform;
let plan: FaultPlan;
let store: ScanListStore;

beforeEach(async () => {
  p = freshNodePlatform();
  plan = { fail: () => false, writes: [] };
  // The wrapper keeps this `plan` object, so a test switches faults by setting `plan.fail`, not by
  // replacing `plan`.
  p.sql = faultySql(p.sql, plan);
  store = createScanList();
  await store.current().setStyle('-', {});
});

afterEach(() => {
  store.dispose();
});

const NM: AddOptions = { finish: 'nonfoil', condition: 'NM' };
/**
 * Returns the new entry straight away, before its row is stored.
 */
const add = (id: string) =>
  store.current().add({ card: card(id), source: 'search', ocrText: '' }, NM);
/**
 * Reads the database rather than the store's list, which would already show queued adds.
 */
const stored = async () => (await loadEntries(store.current().activeId!)).map((e) => e.entryId);

test('a hold waits for the writes queued before it and keeps later ones until released', async () => {
  const first = add('first');
  const release = await holdDataWriters();
  expect(await stored()).toEqual([first.entryId]);

  const later = add('later');
  let laterStored = false;
  const settled = store
    .current()
    .setStyle('-', {})
    .then(() => {
      laterStored = true;
    });
  // Lets a turn of the event loop pass, so that an unheld write would have had its chance to run.
  await new Promise((r) => setImmediate(r));
  expect(laterStored).toBe(false);
  expect(await stored()).toEqual([first.entryId]);

  release();
  await settled;
  expect(await stored()).toEqual([later.entryId, first.entryId]);
});

test('a hold is no task of its own: it neither clears nor sets the write error', async () => {
  const log = recordLog();
  plan.fail = () => true;
  add('lost');
  await store.current().setStyle('-', {});
  const failed = store.current().writeError;
  expect(failed).not.toBeNull();
  expect(log.printed()).toContain('[collectionsDb] write failed: injected failure');
  // Faults are off before the hold, so a hold that ran as a write would succeed and clear the
  // error.
  plan.fail = () => false;
  const release = await holdDataWriters();
  release();
  expect(store.current().writeError).toBe(failed);
});

test('holds nest: a hold while held completes at once, and the queue waits for the last release', async () => {
  const first = await holdDataWriters();
  const later = add('later');
  // Queued behind the first hold, this would never resolve, as `first` is released only
  // afterwards.
  const second = await holdDataWriters();
  first();
  await new Promise((r) => setImmediate(r));
  expect(await stored()).toEqual([]);
  second();
  await store.current().setStyle('-', {});
  expect(await stored()).toEqual([later.entryId]);
});
