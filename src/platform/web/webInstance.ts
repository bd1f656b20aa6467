import type { AppInstance, InstanceClaim } from '../instance';

/** Held by the one tab that uses the database; the browser frees it when that tab goes. */
const LOCK = 'zelvan-database';
/** Where a tab asks the holder to give the database up. */
const CHANNEL = 'zelvan-tabs';
/** Set by a stopped tab that starts over to take the database back. */
const TAKE_OVER_ON_START = 'zelvan.takeOverOnStart';

interface TakeOverMessage {
  kind: 'takeOver';
}

/**
 * One tab at a time uses the database, by a lock of the browser's. Another tab is told it is in
 * use elsewhere; when it takes over, the holder closes its database (`release`), gives the lock
 * up and reports that it has stopped.
 */
export function webInstance(release: () => Promise<void>): AppInstance {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  const channel = typeof BroadcastChannel !== 'undefined' ? new BroadcastChannel(CHANNEL) : null;
  const stopped = new Set<() => void>();
  let giveUp: (() => void) | null = null;
  let wasStopped = false;

  /** Keeps the lock until `giveUp` runs; `granted` says whether it was had. */
  const hold = (ifAvailable: boolean): Promise<boolean> =>
    new Promise<boolean>((granted, refused) => {
      locks!
        .request(LOCK, { ifAvailable }, (lock) => {
          if (!lock) {
            granted(false);
            return undefined;
          }
          granted(true);
          return new Promise<void>((done) => {
            giveUp = done;
          });
        })
        .catch(refused);
    });

  channel?.addEventListener('message', (event: MessageEvent<TakeOverMessage>) => {
    if (event.data?.kind !== 'takeOver' || !giveUp) return;
    const done = giveUp;
    giveUp = null;
    wasStopped = true;
    void release().finally(() => {
      done();
      for (const listener of stopped) listener();
    });
  });

  const takeOver = async (): Promise<void> => {
    if (!locks) return;
    if (wasStopped) {
      // This tab's app has stopped for good: it starts over and takes the database then.
      sessionStorage.setItem(TAKE_OVER_ON_START, '1');
      location.reload();
      return new Promise<void>(() => undefined);
    }
    channel?.postMessage({ kind: 'takeOver' } satisfies TakeOverMessage);
    await hold(false);
  };

  return {
    async claim(): Promise<InstanceClaim> {
      // Without the lock service there is no telling tabs apart; the database alone decides.
      if (!locks) return 'held';
      if (sessionStorage.getItem(TAKE_OVER_ON_START) === '1') {
        sessionStorage.removeItem(TAKE_OVER_ON_START);
        if (await hold(true)) return 'held';
        await takeOver();
        return 'held';
      }
      return (await hold(true)) ? 'held' : 'elsewhere';
    },
    takeOver,
    onTakenOver(listener) {
      stopped.add(listener);
      return () => stopped.delete(listener);
    },
  };
}
