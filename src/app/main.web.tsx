/*
 * Starts the app in a browser: the web platform is installed first, then a root is registered and
 * run in the page's element. The tabs come as a function, so `Root` decides when they are built.
 */
import { AppRegistry } from 'react-native';
import { googleAuthConfig } from '../config/googleAuth';
import { installPlatform } from '../platform/platform';
import { createWebPlatform } from '../platform/web/webPlatform';
import { webRoot } from '../platform/web/webRoot';
import { App } from './App';
import { Root } from './Root';
import { TabShell } from './TabShell';

installPlatform(createWebPlatform({ updates: true, google: googleAuthConfig() }));

function Main() {
  return (
    <Root
      app={() => (
        <App>
          <TabShell />
        </App>
      )}
    />
  );
}

AppRegistry.registerComponent('App', () => Main);
AppRegistry.runApplication('App', { rootTag: webRoot() });
