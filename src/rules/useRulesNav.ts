import { useCallback, useEffect, useRef, useState } from 'react';
import { backStep, FIRST_VIEW, pushView, type RulesView } from './rulesNav';

export interface RulesNav {
  stack: readonly RulesView[];
  top: RulesView;
  search: string;
  setSearch: (text: string) => void;
  /** Clears the search and shows `view`, unless it is already on top. */
  open: (view: RulesView) => void;
  /** Clears the search, else drops the top view, else calls `onClose`. */
  back: () => void;
}

/** The browser's navigation stack and search text, alive while the screen is shown. */
export function useRulesNav(onClose: () => void): RulesNav {
  const [stack, setStack] = useState<readonly RulesView[]>([FIRST_VIEW]);
  const [search, setSearch] = useState('');
  const latest = useRef({ stack, search, onClose });
  useEffect(() => {
    latest.current = { stack, search, onClose };
  });

  const open = useCallback((view: RulesView) => {
    setSearch('');
    setStack((s) => pushView(s, view));
  }, []);

  const back = useCallback(() => {
    const now = latest.current;
    const step = backStep(now.stack, now.search);
    if (step === 'clear') setSearch('');
    else if (step === 'pop') setStack(now.stack.slice(0, -1));
    else now.onClose();
  }, []);

  return { stack, top: stack[stack.length - 1]!, search, setSearch, open, back };
}
