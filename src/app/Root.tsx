import { useEffect, useState, type ReactNode } from 'react';
import { loadAppearance } from './appearance';

/**
 * The view the platform starts. Nothing is built until the appearance has been read, because
 * screens build their styles from `colors` once and pure black must be in it by then.
 * `app` is called only then, so the app's screens are not even created before.
 */
export function Root({ app }: { app: () => ReactNode }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void loadAppearance().finally(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return ready ? app() : null;
}
