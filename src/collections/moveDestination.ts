import type { CollectionKind } from '../model/collection';
import type { ScanList } from './scanList';

/**
 * Creates a collection from a sheet that is choosing where to move cards. `create` would make it
 * the active one, which takes it out of the move list, so nothing could be moved into it: it is
 * made as an empty import instead, which leaves the active collection as it is. A failure shows
 * through the store's `writeError`.
 */
export function createMoveDestination(
  scanList: Pick<ScanList, 'importInto'>,
  name: string,
  kind: CollectionKind,
): void {
  scanList.importInto({ newName: name, kind }, []).catch(() => undefined);
}
