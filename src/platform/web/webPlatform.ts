import { createAlertQueue } from '../alerts';
import { systemClock, systemTimers } from '../clock';
import { fetchHttp } from '../fetchHttp';
import type { AppLifecycle, AppState } from '../lifecycle';
import type { NetworkState } from '../network';
import type { Platform } from '../platform';
import { noUpdateService } from '../updates';
import { webBack } from './webBack';
import { createWebCardScanner } from './webCardScanner';
import { webDocumentPicker } from './webDocumentPicker';
import { webFiles } from './webFiles';
import { webFonts } from './webFonts';
import { webGoogleSignIn } from './webGoogleSignIn';
import { webGzip } from './webGzip';
import { webImages } from './webImages';
import { webInstance } from './webInstance';
import { webKeyboard } from './webKeyboard';
import { webLinking } from './webLinking';
import { webScreen } from './webScreen';
import { webShare } from './webShare';
import { webSql } from './webSql';
import { webTextRecognizer } from './webTextRecognizer';
import { webVibration } from './webVibration';

interface NetworkInformationLike {
  type?: string;
}

const network: NetworkState = {
  async isWifiOrEthernet() {
    const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection
      ?.type;
    if (!type || type === 'unknown') return null;
    return type === 'wifi' || type === 'ethernet';
  },
};

/** The page being shown counts as the app in the foreground. */
const lifecycle: AppLifecycle = {
  current: (): AppState => (document.visibilityState === 'hidden' ? 'background' : 'active'),
  subscribe(listener) {
    const onChange = () => listener(lifecycle.current());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

/** What the build configures of the platform: Google sign-in exists only with its client. */
export interface WebPlatformOptions {
  google?: { clientId: string; authUrl: string; userinfoUrl: string } | null;
}

export function createWebPlatform(options: WebPlatformOptions = {}): Platform {
  const http = fetchHttp();
  const sql = webSql();
  const files = webFiles(http);
  return {
    sql,
    files,
    gzip: webGzip,
    http,
    network,
    lifecycle,
    clock: systemClock,
    timers: systemTimers,
    app: { version: __APP_VERSION__ },
    alerts: createAlertQueue(),
    back: webBack(),
    fonts: webFonts,
    // The web build has no over-the-air updates; a reload starts the page again.
    updates: noUpdateService(async () => {
      window.location.reload();
    }),
    screen: webScreen(),
    keyboard: webKeyboard(),
    scanner: createWebCardScanner({ files }),
    instance: webInstance(() => sql.shutdown()),
    linking: webLinking,
    share: webShare(files),
    images: webImages(files),
    textRecognizer: webTextRecognizer(files),
    vibration: webVibration,
    documentPicker: webDocumentPicker(files),
    ...(options.google
      ? {
          googleSignIn: webGoogleSignIn({
            client: options.google,
            http,
            clock: systemClock,
            timers: systemTimers,
          }),
        }
      : {}),
  };
}
