import type { AlertQueue } from './alerts';
import type { AppInfo } from './appInfo';
import type { BackButton } from './back';
import type { CardScanner } from './cardScanner';
import type { Clock, Timers } from './clock';
import type { DocumentPicker } from './documentPicker';
import type { FileSystem } from './files';
import type { FontLoader } from './fonts';
import type { GoogleSignIn } from './googleSignIn';
import type { GzipCodec } from './gzip';
import type { HttpClient } from './http';
import type { ImageEditor } from './images';
import type { AppInstance } from './instance';
import type { KeyboardEvents } from './keyboard';
import type { Linking } from './linking';
import type { AppLifecycle } from './lifecycle';
import type { NetworkState } from './network';
import type { ScreenInfo } from './screen';
import type { ShareSheet } from './share';
import type { SqlDatabase } from './sql';
import type { TextRecognizer } from './textRecognizer';
import type { UpdateService } from './updates';
import type { Vibration } from './vibration';

/** Everything the app needs of the device, one interface per kind. */
export interface Platform {
  sql: SqlDatabase;
  files: FileSystem;
  gzip: GzipCodec;
  http: HttpClient;
  network: NetworkState;
  lifecycle: AppLifecycle;
  clock: Clock;
  timers: Timers;
  app: AppInfo;
  alerts: AlertQueue;
  back: BackButton;
  fonts: FontLoader;
  updates: UpdateService;
  screen: ScreenInfo;
  keyboard: KeyboardEvents;
  scanner: CardScanner;
  instance: AppInstance;
  linking: Linking;
  share: ShareSheet;
  images: ImageEditor;
  textRecognizer: TextRecognizer;
  vibration: Vibration;
  /** Present only in builds that include it. */
  documentPicker?: DocumentPicker;
  /** Present only in builds that include it. */
  googleSignIn?: GoogleSignIn;
}

let current: Platform | null = null;

/** The app entry installs the web platform; tests and tools install the Node one or a fake. */
export function installPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('no platform installed');
  return current;
}
