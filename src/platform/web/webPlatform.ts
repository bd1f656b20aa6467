import { createAlertQueue } from '../alerts';
import { systemClock, systemTimers } from '../clock';
import { fetchHttp } from '../fetchHttp';
import type { AppLifecycle, AppState } from '../lifecycle';
import type { NetworkState } from '../network';
import type { Platform } from '../platform';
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
import { webUpdates } from './webUpdates';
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

export interface WebPlatformOptions {
  /**
   * Whether the page runs the app's updates through its service worker: the app's own page
   * does; pages that drive parts of the platform alone (the browser tests' harness) do not.
   */
  updates?: boolean;
  /** Google sign-in exists only in a build configured with its client. */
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
    // Only a built app has a build for the service worker to hold.
    updates: webUpdates({ enabled: options.updates === true && import.meta.env.PROD }),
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
