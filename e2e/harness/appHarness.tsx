// The app's root and shell around probes that browser tests use to reach the shared pieces.
import { useState } from 'react';
import { AppRegistry, Pressable, Text, View } from 'react-native';
import { App } from '../../src/app/App';
import { Root } from '../../src/app/Root';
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

const harnessApp = {
  log,
  getSetting,
  setSetting,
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
