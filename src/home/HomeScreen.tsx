import type { ScryfallCard } from '../model/scryfallCard';
import { es } from '../text/es';
import { TabPlaceholder } from '../ui/TabPlaceholder';

export interface HomeScreenProps {
  onOpenCollection: () => void;
  onScan: () => void;
  onOpenCard: (card: ScryfallCard) => void;
}

/** The home tab; its panels come with the home subsystem. */
export function HomeScreen(_props: HomeScreenProps) {
  return <TabPlaceholder title={es.tabHome} icon="home" testID="home-screen" />;
}
