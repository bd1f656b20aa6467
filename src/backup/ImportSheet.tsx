import type { Collection, CollectionKind } from '../model/collection';
import type { Entry } from '../model/entry';
import { es } from '../text/es';
import { Button } from '../ui/Button';
import { Sheet } from '../ui/Sheet';

/** Where imported entries go: an existing collection, or a new one by name. */
export type ImportSheetTarget = { id: string } | { newName: string; kind?: CollectionKind };

export interface ImportSheetProps {
  visible: boolean;
  initialText: string;
  collections: Collection[];
  activeId: string | null;
  onImport: (
    target: ImportSheetTarget,
    entries: Entry[],
  ) => Promise<{ added: number; merged: number; collectionId: string }>;
  onClose: () => void;
}

/** The import sheet's frame; reading and resolving the pasted text comes with the import flow. */
export function ImportSheet({ visible, onClose }: ImportSheetProps) {
  return (
    <Sheet visible={visible} onClose={onClose} title={es.importTitle}>
      <Button label={es.done} icon="check" onPress={onClose} />
    </Sheet>
  );
}
