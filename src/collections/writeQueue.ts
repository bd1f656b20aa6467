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
   * returned release is called (more than once is fine). Holds nest: the queue goes on when the
   * last is released, and a hold while held completes as soon as the first one has.
   */
  hold(): Promise<() => void>;
}

export interface WriteQueueHooks {
  onSuccess(): void;
  onFailure(message: string): void;
}

export function createWriteQueue(hooks: WriteQueueHooks): WriteQueue {
  let tail: Promise<void> = Promise.resolve();
  let holds = 0;
  let drained: Promise<void> = Promise.resolve();
  let openGate: () => void = () => undefined;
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
      holds += 1;
      if (holds === 1) {
        const gate = new Promise<void>((resolve) => {
          openGate = resolve;
        });
        drained = tail;
        tail = tail.then(() => gate);
      }
      let released = false;
      const release = () => {
        if (released) return;
        released = true;
        holds -= 1;
        if (holds === 0) openGate();
      };
      // Held already, the queue is (or is about to be) still: the tasks behind the first hold
      // wait for it and are no longer "queued so far".
      return drained.then(() => release);
    },
  };
}
