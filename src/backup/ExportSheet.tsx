import type { Collection } from '../model/collection';
import type { Entry } from '../model/entry';
import { es } from '../text/es';
import { Button } from '../ui/Button';
import { Sheet } from '../ui/Sheet';

/** What the export reads of the collection store. */
export interface ExportSource {
  entries: Entry[];
  activeId: string | null;
  activeName: string;
  collections: Collection[];
}

export type ExportScope = 'active' | 'all';

export interface ExportSheetProps {
  scope: ExportScope | null;
  scanList: ExportSource;
  onClose: () => void;
}

/** The export sheet's frame; writing the file comes with the export flow. */
export function ExportSheet({ scope, onClose }: ExportSheetProps) {
  return (
    <Sheet visible={scope !== null} onClose={onClose} title={es.exportTitle}>
      <Button label={es.done} icon="check" onPress={onClose} />
    </Sheet>
  );
}
