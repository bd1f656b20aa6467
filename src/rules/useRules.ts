import { useCallback, useState } from 'react';
import { useKeyedAsync } from '../ui/useKeyedAsync';
import type { RulesDoc } from './rulesDoc';
import { currentRules, loadRules } from './rulesStore';

/** What the rules screen shows of the loads. */
export interface RulesState {
  doc: RulesDoc | null;
  /** A load runs for this screen. */
  loading: boolean;
  /** The last load failed while the screen had no document. */
  error: boolean;
  /** Starts a forced load. */
  reload: () => void;
}

/**
 * The rules for a screen: the document the process already holds at once, then the outcome of
 * one unforced load started when the screen is first shown; each `reload` forces one. A failed
 * load keeps the document shown: the process never drops one it holds.
 */
export function useRules(): RulesState {
  const [round, setRound] = useState(0);
  const { settled, loading } = useKeyedAsync(String(round), () => loadRules(round > 0));
  const doc = settled?.ok ? settled.value : currentRules();
  const reload = useCallback(() => setRound((n) => n + 1), []);
  return { doc, loading, error: !loading && settled?.ok === false && doc === null, reload };
}
