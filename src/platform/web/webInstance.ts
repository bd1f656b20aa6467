import type { AppInstance, InstanceClaim } from '../instance';

/** Held by the one tab that uses the database; the browser frees it when that tab goes. */
const LOCK = 'zelvan-database';
/** Where a tab asks the holder to give the database up. */
const CHANNEL = 'zelvan-tabs';
/** Set by a stopped tab that starts over to take the database back. */
const TAKE_OVER_ON_START = 'zelvan.takeOverOnStart';
/**
 * How long a tab asked to stop lets its queued writes finish before it closes the database all
 * the same: the other tab waits meanwhile, and a write that cannot end must not keep it waiting.
 */
const FINISH_LIMIT_MS = 15_000;

interface TakeOverMessage {
  kind: 'takeOver';
}

/**
 * One tab at a time uses the database, by a lock of the browser's. Another tab is told it is in
 * use elsewhere; when it takes over, the holder lets its queued writes finish, closes its
 * database (`release`), gives the lock up and reports that it has stopped.
 */
export function webInstance(release: () => Promise<void>): AppInstance {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  const channel = typeof BroadcastChannel !== 'undefined' ? new BroadcastChannel(CHANNEL) : null;
  const stopped = new Set<() => void>();
  const unfinished = new Set<() => Promise<void>>();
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
    void finishWork()
      .then(release)
      .finally(() => {
        done();
        for (const listener of stopped) listener();
      });
  });

  const finishWork = async (): Promise<void> => {
    let stop: (() => void) | undefined;
    const limit = new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, FINISH_LIMIT_MS);
      stop = () => clearTimeout(timer);
    });
    const all = Promise.all([...unfinished].map((wait) => wait().catch(() => undefined)));
    await Promise.race([all, limit]);
    stop?.();
  };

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
    finishBeforeRelease(wait) {
      unfinished.add(wait);
      return () => unfinished.delete(wait);
    },
  };
}
