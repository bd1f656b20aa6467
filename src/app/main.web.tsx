import { AppRegistry, View } from 'react-native';
import { appDb } from '../db/appDb';
import { installPlatform } from '../platform/platform';
import { createWebPlatform } from '../platform/web/webPlatform';

installPlatform(createWebPlatform());
// A failed opening is kept and every later database call reports it; the frame shows regardless.
appDb().catch((error: unknown) => console.warn('[db] open failed', error));

function App() {
  return <View style={{ flex: 1, backgroundColor: '#0C141F' }} testID="app-frame" />;
}

AppRegistry.registerComponent('App', () => App);
AppRegistry.runApplication('App', { rootTag: document.getElementById('root') });
