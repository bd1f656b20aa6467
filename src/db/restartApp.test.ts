/*
 * Runs restartApp on a fresh Node platform and checks what is stored, shown and reloaded, and in
 * what sequence. The shared `order` list collects events from the wrapped reload and from fake
 * writers that stay busy until the test lets them finish, which makes the waiting inside a restart
 * visible.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { freshNodePlatform } from '../../test-support/nodeApp';
import type { NodePlatform } from '../../test-support/nodePlatform';
import { registerDataWriter, type DataWriterRank } from './dataWriters';
import { RESTART_TAB_KEY, restartApp } from './restartApp';
import { getSetting } from './settings';

let p: NodePlatform;
let order: string[];

beforeEach(() => {
  p = freshNodePlatform();
  order = [];
  const reload = p.updates.reload;
  // Notes the attempt before calling the platform's own reload, so a reload that fails is in the
  // list too.
  p.updates = {
    ...p.updates,
    reload: () => (order.push('reload'), reload()),
  };
});

/** A writer that takes its time to become still, and notes when it is held and released. */
function slowWriter(name: string, rank: DataWriterRank) {
  // Does nothing until hold() has run and put the promise's resolve here, so a test must see the
  // writer holding before it calls still().
  let still = () => undefined as void;
  const unregister = registerDataWriter(
    {
      async hold() {
        order.push(`${name} holding`);
        await new Promise<void>((resolve) => {
          still = resolve;
        });
        order.push(`${name} still`);
        return () => order.push(`${name} released`);
      },
    },
    rank,
  );
  // Wrapped so that the call finds the resolve set later, not the empty function of this moment.
  return { still: () => still(), unregister };
}

describe('restart', () => {
  test('stores the home tab and reloads', async () => {
    await restartApp();
    expect(await getSetting(RESTART_TAB_KEY)).toBe('home');
    expect(p.reloads.count).toBe(1);
    expect(p.alerts.current()).toBeNull();
  });

  test('a failed reload keeps the home tab stored and tells the user to restart', async () => {
    p.reloads.error = new Error('no reload here');
    await restartApp();
    expect(await getSetting(RESTART_TAB_KEY)).toBe('home');
    expect(p.alerts.current()).toMatchObject({
      title: 'Ajustes',
      message: 'Cierra y vuelve a abrir la app para aplicar el cambio.',
    });
  });

  test('reloads only once the feeds and then the queues are still', async () => {
    // Registered ahead of the feed, so the expected sequence comes from the ranks and not from
    // registration.
    const queue = slowWriter('queue', 'queue');
    const feed = slowWriter('feed', 'feed');
    const restarting = restartApp();
    await Promise.resolve();
    expect(order).toEqual(['feed holding']);
    feed.still();
    await vi.waitFor(() => expect(order).toEqual(['feed holding', 'feed still', 'queue holding']));
    queue.still();
    await restarting;
    // No release is listed: restartApp lets the writers go only when the reload fails.
    expect(order).toEqual(['feed holding', 'feed still', 'queue holding', 'queue still', 'reload']);
    queue.unregister();
    feed.unregister();
  });

  test('after a failed reload every held writer goes on', async () => {
    p.reloads.error = new Error('no reload here');
    const queue = slowWriter('queue', 'queue');
    const restarting = restartApp();
    await vi.waitFor(() => expect(order).toContain('queue holding'));
    queue.still();
    await restarting;
    expect(order).toEqual(['queue holding', 'queue still', 'reload', 'queue released']);
    queue.unregister();
  });
});
