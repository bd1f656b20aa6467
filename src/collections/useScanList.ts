import { useEffect, useState, useSyncExternalStore } from 'react';
import { createScanList, type ScanList } from './scanList';

/** Creates the collection store once for the caller's life and redraws it on every change. */
export function useScanList(): ScanList {
  const [store] = useState(createScanList);
  useEffect(() => () => store.dispose(), [store]);
  return useSyncExternalStore(store.subscribe, store.current);
}
