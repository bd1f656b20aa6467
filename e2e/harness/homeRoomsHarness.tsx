// The app's root around the screens the home tab opens over itself (rules and news), with a
// stand-in for the home tab's shortcuts, for browser tests and the layout check.
import { useState } from 'react';
import { AppRegistry, StyleSheet, View } from 'react-native';
import { App } from '../../src/app/App';
import { Root } from '../../src/app/Root';
import { installPlatform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web/webPlatform';
import { NewsScreen } from '../../src/news/NewsScreen';
import { RulesScreen } from '../../src/rules/RulesScreen';
import { es } from '../../src/text/es';
import { Button } from '../../src/ui/Button';
import { makeStyles } from '../../src/ui/makeStyles';
import { colors, space } from '../../src/ui/theme';

installPlatform(createWebPlatform());

const log: string[] = [];
Object.assign(window, { harnessHome: { log } });

type Overlay = 'rules' | 'news' | null;

function Home() {
  const s = styles();
  const [overlay, setOverlay] = useState<Overlay>(null);
  const close = () => {
    log.push(`close:${overlay}`);
    setOverlay(null);
  };
  return (
    <View style={s.page}>
      {/* Under a screen laid over it, the home's own controls are not left to be reached. */}
      <View style={[s.shortcuts, overlay !== null && s.hidden]}>
        <Button label={es.homeRulesShort} icon="menu-book" onPress={() => setOverlay('rules')} />
        <Button label={es.homeNewsShort} icon="newspaper" onPress={() => setOverlay('news')} />
      </View>
      {overlay === 'rules' ? (
        <View style={[StyleSheet.absoluteFill, s.over]}>
          <RulesScreen onClose={close} />
        </View>
      ) : null}
      {overlay === 'news' ? (
        <View style={[StyleSheet.absoluteFill, s.over]}>
          <NewsScreen onClose={close} />
        </View>
      ) : null}
    </View>
  );
}

const styles = makeStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    shortcuts: { flexDirection: 'row', gap: space.md, padding: space.lg, paddingTop: 40 },
    over: { backgroundColor: colors.bg },
    hidden: { display: 'none' },
  }),
);

function Main() {
  return (
    <Root
      app={() => (
        <App>
          <Home />
        </App>
      )}
    />
  );
}

AppRegistry.registerComponent('App', () => Main);
AppRegistry.runApplication('App', { rootTag: document.getElementById('root') });
