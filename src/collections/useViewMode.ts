import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { getSetting, setSetting } from '../db/settings';
import { appearance, subscribeAppearance } from '../model/appearance';
import { logWarn } from '../platform/log';
import { useKeyedAsync } from '../ui/useKeyedAsync';
import { isViewMode, type ViewMode } from './viewMode';

/**
 * The view mode a screen keeps under its settings key: read when the screen is made, the list
 * until then, and the list whatever is held while card images are off.
 */
export function useViewMode(key: string): [ViewMode, (mode: ViewMode) => void] {
  const { settled } = useKeyedAsync(key, () => getSetting(key));
  const [chosen, setChosen] = useState<ViewMode | null>(null);
  const { showImages } = useSyncExternalStore(subscribeAppearance, appearance);
  const stored = settled?.key === key && settled.ok ? settled.value : null;
  const held = chosen ?? (isViewMode(stored) ? stored : 'list');

  // An unreadable mode leaves the list; the next showing reads it again.
  useEffect(() => {
    if (settled && !settled.ok) logWarn(settled.key, 'load failed', settled.error);
  }, [settled]);

  const setMode = useCallback(
    (mode: ViewMode) => {
      setChosen(mode);
      setSetting(key, mode).catch((error: unknown) => {
        logWarn(key, 'save failed', error);
      });
    },
    [key],
  );

  return [showImages ? held : 'list', setMode];
}
