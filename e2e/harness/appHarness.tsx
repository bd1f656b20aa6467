// The app's root and shell around probes that browser tests use to reach the shared pieces.
import { useState } from 'react';
import { AppRegistry, Pressable, Text, View } from 'react-native';
import { App } from '../../src/app/App';
import { Root } from '../../src/app/Root';
import { createScanList, type ScanListStore } from '../../src/collections/scanList';
import { loadEntries } from '../../src/db/entriesDb';
import { getSetting, setSetting } from '../../src/db/settings';
import type { AlertSpec } from '../../src/platform/alerts';
import { installPlatform, platform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web/webPlatform';
import { useBackHandler } from '../../src/ui/useBackHandler';

installPlatform(createWebPlatform());

const log: string[] = [];

function BackProbe({ name }: { name: string }) {
  const [on, setOn] = useState(true);
  const [count, setCount] = useState(0);
  useBackHandler(on, () => {
    log.push(`${name}:${count}`);
    setCount((c) => c + 1);
  });
  return (
    <Pressable onPress={() => setOn((v) => !v)}>
      <Text style={{ color: 'white' }}>
        {name} {on ? 'on' : 'off'} {count}
      </Text>
    </Pressable>
  );
}

function Probes() {
  return (
    <View style={{ padding: 16, gap: 8 }}>
      <BackProbe name="first" />
      <BackProbe name="second" />
    </View>
  );
}

/** A collection store of the page's own, made once this copy of the app holds the data. */
let store: ScanListStore | null = null;
const scanStore = async () => {
  store ??= createScanList();
  // The start-up task has run once a queued task after it has.
  await store.current().setStyle('-', {});
  return store;
};

const harnessApp = {
  log,
  getSetting,
  setSetting,
  /** Adds `count` different cards to the active collection; their writes are only queued. */
  async scanMany(count: number): Promise<void> {
    const scans = await scanStore();
    for (let i = 0; i < count; i++) {
      const id = `c${i}`;
      scans.current().add(
        {
          card: { id, name: `Card ${i}`, set: 'tst', collector_number: id } as never,
          source: 'search',
          ocrText: '',
        },
        { finish: 'nonfoil', condition: 'NM' },
      );
    }
  },
  /** The entries stored in the active collection, read from the database. */
  async storedScans(): Promise<number> {
    const id = (await getSetting('activeCollectionId')) ?? (await scanStore()).current().activeId;
    return id ? (await loadEntries(id)).length : 0;
  },
  alert(
    options: Omit<AlertSpec, 'buttons'> & {
      buttons?: { text: string; style?: 'cancel' | 'destructive' }[];
    },
  ) {
    platform().alerts.show({
      ...options,
      buttons: options.buttons?.map((b) => ({
        ...b,
        onPress: () => log.push(`pressed:${b.text}`),
      })),
    });
  },
};
Object.assign(window, { harnessApp });

function Main() {
  return (
    <Root
      app={() => (
        <App>
          <Probes />
        </App>
      )}
    />
  );
}

AppRegistry.registerComponent('App', () => Main);
AppRegistry.runApplication('App', { rootTag: document.getElementById('root') });
