import { useEffect, useState } from 'react';
import { checkAndApply, type UpdateStatus } from './updateCheck';

/** One check per process, whichever screen asks first. */
let started = false;

/**
 * The status of the update check for the screen that runs it. The first screen shown in the
 * process starts the check; any later one stays at "init".
 */
export function useOtaUpdate(): UpdateStatus {
  const [status, setStatus] = useState<UpdateStatus>('init');
  useEffect(() => {
    if (started) return;
    started = true;
    let live = true;
    void checkAndApply((next) => {
      if (live) setStatus(next);
    });
    return () => {
      live = false;
    };
  }, []);
  return status;
}

/** For tests: a new process, in which no check has been started. */
export function resetOtaUpdate(): void {
  started = false;
}
