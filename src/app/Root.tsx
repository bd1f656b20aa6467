import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { platform } from '../platform/platform';
import { App } from './App';
import { loadAppearance } from './appearance';
import { OtherTabScreen } from './OtherTabScreen';

/**
 * "claiming": asking whether this copy may use the data; "elsewhere": another copy (a tab) uses
 * it; "opening": taking it over; "loading": reading the appearance; "ready": the app runs;
 * "stopped": another copy took the data over, and this one never touches it again.
 */
type Phase = 'claiming' | 'elsewhere' | 'opening' | 'loading' | 'ready' | 'stopped';

/**
 * The view the platform starts. Nothing is built until the appearance has been read, because
 * screens build their styles from `colors` once and pure black must be in it by then.
 * `app` is called only then, so the app's screens are not even created before. And nothing
 * reads the database before this copy of the app holds it: another tab of the app may.
 */
export function Root({ app }: { app: () => ReactNode }) {
  const [phase, setPhase] = useState<Phase>('claiming');
  const live = useRef(true);

  const start = useCallback(() => {
    setPhase('loading');
    void loadAppearance().finally(() => {
      if (live.current) setPhase((now) => (now === 'loading' ? 'ready' : now));
    });
  }, []);

  useEffect(() => {
    live.current = true;
    const instance = platform().instance;
    const stopListening = instance.onTakenOver(() => {
      if (live.current) setPhase('stopped');
    });
    void instance
      .claim()
      .catch(() => 'held' as const)
      .then((claim) => {
        if (!live.current) return;
        if (claim === 'elsewhere') setPhase('elsewhere');
        else start();
      });
    return () => {
      live.current = false;
      stopListening();
    };
  }, [start]);

  const takeOverHere = useCallback(() => {
    setPhase('opening');
    platform()
      .instance.takeOver()
      .then(
        () => {
          if (live.current) start();
        },
        () => {
          if (live.current) setPhase('elsewhere');
        },
      );
  }, [start]);

  if (phase === 'ready') return app();
  if (phase === 'elsewhere' || phase === 'opening' || phase === 'stopped') {
    // In the app's frame, for its fonts.
    return (
      <App>
        <OtherTabScreen opening={phase === 'opening'} onUseHere={takeOverHere} />
      </App>
    );
  }
  return null;
}
