import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { getSetting, setSetting } from '../db/settings';
import { appearance, subscribeAppearance } from '../model/appearance';
import { logWarn } from '../platform/log';
import { isViewMode, type ViewMode } from './viewMode';

/**
 * The view mode a screen keeps under its settings key: read when the screen is made, the list
 * until then, and the list whatever is held while card images are off.
 */
export function useViewMode(key: string): [ViewMode, (mode: ViewMode) => void] {
  const [held, setHeld] = useState<ViewMode>('list');
  const chosen = useRef(false);
  const { showImages } = useSyncExternalStore(subscribeAppearance, appearance);

  useEffect(() => {
    let live = true;
    getSetting(key).then(
      (stored) => {
        if (live && !chosen.current && isViewMode(stored)) setHeld(stored);
      },
      // An unreadable mode leaves the list; the next showing reads it again.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [key]);

  const setMode = useCallback(
    (mode: ViewMode) => {
      chosen.current = true;
      setHeld(mode);
      setSetting(key, mode).catch((error: unknown) => {
        logWarn(key, 'save failed', error);
      });
    },
    [key],
  );

  return [showImages ? held : 'list', setMode];
}
