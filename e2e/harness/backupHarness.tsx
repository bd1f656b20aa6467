// The collection UI context over the real web storage, with the Drive start of the app shell, a
// bare list of the active entries and buttons that open the shared sheets, for browser tests of
// backups, exports and imports (the home tab that opens the settings is built apart).
import { useEffect } from 'react';
import { AppRegistry, ScrollView, Text, View } from 'react-native';
import { App } from '../../src/app/App';
import { Root } from '../../src/app/Root';
import { startDriveSync } from '../../src/backup/driveStore';
import { CollectionUiProvider, useCollectionUi } from '../../src/collections/CollectionUiProvider';
import { googleAuthConfig } from '../../src/config/googleAuth';
import type { ScryfallCard } from '../../src/model/scryfallCard';
import { installPlatform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web/webPlatform';
import { Button } from '../../src/ui/Button';
import bolt from '../../test-support/fixtures/card-service/Normal-Spell-LightningBolt.json';
import elves from '../../test-support/fixtures/card-service/Normal-Creature-LlanowarElves.json';
import island from '../../test-support/fixtures/card-service/Normal-Land-Island.json';

installPlatform(createWebPlatform({ google: googleAuthConfig() }));

const CARDS = [bolt, elves, island] as unknown as ScryfallCard[];

function Screen() {
  const ui = useCollectionUi();
  const { scanList } = ui;
  useEffect(() => {
    startDriveSync();
  }, []);
  // Browser tests wait for the collection write queue to store what it holds.
  useEffect(() => {
    Object.assign(window, { harnessBackup: { settled: () => scanList.setStyle('-', {}) } });
  });
  return (
    <ScrollView style={{ flex: 1 }} contentContainerStyle={{ padding: 16, gap: 8 }}>
      <Text testID="active" style={{ color: 'white' }}>{`activa: ${scanList.activeName}`}</Text>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        <Button label="Ajustes" onPress={ui.openSettings} />
        <Button label="Exportar colección" onPress={() => ui.openExport('active')} />
        <Button label="Importar cartas" onPress={() => ui.openImport('')} />
        <Button
          label="Añadir cartas"
          onPress={() => {
            for (const card of CARDS) {
              scanList.add(
                { card, source: 'search', ocrText: '' },
                { finish: 'nonfoil', condition: 'NM' },
              );
            }
          }}
        />
        <Button label="Vaciar" onPress={ui.clearActive} />
      </View>
      {scanList.entries.map((e) => (
        <Text key={e.entryId} testID="entry" style={{ color: 'white' }}>
          {`${e.card.name} ×${e.quantity}`}
        </Text>
      ))}
    </ScrollView>
  );
}

function Main() {
  return (
    <Root
      app={() => (
        <App>
          <CollectionUiProvider>
            <Screen />
          </CollectionUiProvider>
        </App>
      )}
    />
  );
}

AppRegistry.registerComponent('App', () => Main);
AppRegistry.runApplication('App', { rootTag: document.getElementById('root') });
