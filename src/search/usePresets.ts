/*
 * Loads the stored filter presets into component state and passes saves and removals on to the
 * preset store. Both changes go through one helper, which shows the list the store returns or
 * raises the failure flag.
 */
import { useCallback, useEffect, useState } from 'react';
import { logWarn } from '../platform/log';
import { deletePreset, loadPresets, PRESETS_KEY, savePreset, type FilterPreset } from './presets';
import type { SearchFilters } from './searchFilters';

/** The presets of one showing of the panel, loaded once; saving is refused after a failed read. */
export function usePresets() {
  const [presets, setPresets] = useState<FilterPreset[]>([]);
  const [readFailed, setReadFailed] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);

  useEffect(() => {
    // Cleared on unmount, so a load that finishes late sets no state.
    let live = true;
    void loadPresets().then((loaded) => {
      if (!live) return;
      setPresets(loaded.presets);
      setReadFailed(loaded.readFailed);
    });
    return () => {
      live = false;
    };
  }, []);

  // A new attempt clears the earlier failure; if it is rejected, the list shown stays as it was.
  const run = useCallback((work: Promise<FilterPreset[]>) => {
    setSaveFailed(false);
    work.then(setPresets, (error: unknown) => {
      logWarn(PRESETS_KEY, 'save failed', error);
      setSaveFailed(true);
    });
  }, []);

  return {
    presets,
    readFailed,
    saveFailed,
    save: (name: string, filters: SearchFilters) => {
      if (!readFailed) run(savePreset(name, filters));
    },
    remove: (name: string) => {
      if (!readFailed) run(deletePreset(name));
    },
  };
}
