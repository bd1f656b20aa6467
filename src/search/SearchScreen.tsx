import type { OpenCardRequest } from '../model/openCardRequest';
import { es } from '../text/es';
import { TabPlaceholder } from '../ui/TabPlaceholder';

export interface SearchScreenProps {
  focused: boolean;
  openCard: OpenCardRequest | null;
}

/** The search tab; its query and results come with the search subsystem. */
export function SearchScreen(_props: SearchScreenProps) {
  return <TabPlaceholder title={es.tabSearch} icon="search" testID="search-screen" />;
}
