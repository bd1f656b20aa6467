import { CollectionUiProvider } from '../collections/CollectionUiProvider';
import { MainTabs } from './MainTabs';

/** What the app shows once its fonts are ready: the shared collection context around the tabs. */
export function TabShell() {
  return (
    <CollectionUiProvider>
      <MainTabs />
    </CollectionUiProvider>
  );
}
