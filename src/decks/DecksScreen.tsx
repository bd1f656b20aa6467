import { es } from '../text/es';
import { TabPlaceholder } from '../ui/TabPlaceholder';

/** The decks tab; its lists come with the decks subsystem. */
export function DecksScreen() {
  return <TabPlaceholder title={es.tabDecks} icon="layers" testID="decks-screen" />;
}
