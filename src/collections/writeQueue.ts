import { errorText, logWarn } from '../platform/log';

/** The serial queue through which the collection store reaches the database. */
export interface WriteQueue {
  /**
   * Runs `task` once every task queued before it has ended. The result completes, never with a
   * failure, when the task and its bookkeeping have run.
   */
  enqueue(task: () => Promise<unknown>): Promise<void>;
  /**
   * Completes once every task queued so far has ended; tasks queued after it wait until the
   * returned release is called (more than once is fine).
   */
  hold(): Promise<() => void>;
}

export interface WriteQueueHooks {
  onSuccess(): void;
  onFailure(message: string): void;
}

export function createWriteQueue(hooks: WriteQueueHooks): WriteQueue {
  let tail: Promise<void> = Promise.resolve();
  const run = async (task: () => Promise<unknown>): Promise<void> => {
    try {
      await task();
    } catch (error) {
      logWarn('[collectionsDb]', 'write failed', error);
      hooks.onFailure(errorText(error));
      return;
    }
    hooks.onSuccess();
  };
  return {
    enqueue(task) {
      // A hook that throws must not stop the queue either: the next task still starts.
      const done = tail.then(() => run(task)).catch(() => undefined);
      tail = done;
      return done;
    },
    hold() {
      let release!: () => void;
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      const reached = tail;
      tail = tail.then(() => released);
      return reached.then(() => release);
    },
  };
}
