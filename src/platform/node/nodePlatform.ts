import { createAlertQueue } from '../alerts';
import { createBackDispatch } from '../back';
import { systemClock, systemTimers } from '../clock';
import { fetchHttp } from '../fetchHttp';
import type { Platform } from '../platform';
import { noUpdateService } from '../updates';
import { nodeCardScanner } from './nodeCardScanner';
import { nodeFiles } from './nodeFiles';
import { soleInstance } from '../instance';
import { nodeGzip } from './nodeGzip';
import { nodeImages } from './nodeImages';
import { nodeLinking } from './nodeLinking';
import { nodeShare } from './nodeShare';
import { nodeSql } from './nodeSql';
import { nodeTextRecognizer } from './nodeTextRecognizer';

/** The Node platform's back button: a tool presses it by hand. */
export type NodeBack = ReturnType<typeof createBackDispatch>;

/**
 * The platform of tools and tests in Node, over the folder `root`: a process that is always in
 * the foreground, with no keyboard, no fonts to load, a network it cannot tell apart, no way to
 * restart itself, no browser and no share sheet.
 */
export function nodePlatform(options: { root: string; version?: string }): Platform & {
  back: NodeBack;
} {
  const http = fetchHttp();
  const files = nodeFiles(options.root, http);
  return {
    sql: nodeSql(options.root),
    files,
    gzip: nodeGzip,
    http,
    network: { isWifiOrEthernet: async () => null },
    lifecycle: { current: () => 'active', subscribe: () => () => undefined },
    clock: systemClock,
    timers: systemTimers,
    app: { version: options.version ?? '1.0.0' },
    alerts: createAlertQueue(),
    back: createBackDispatch(),
    fonts: { load: async () => undefined },
    updates: noUpdateService(async () => {
      throw new Error('a Node process cannot restart itself');
    }),
    // A Node process has no window to paint.
    screen: { insets: () => ({ top: 0, bottom: 0 }), setBackground: () => undefined },
    keyboard: { subscribe: () => () => undefined, dismiss: () => undefined },
    scanner: nodeCardScanner(),
    instance: soleInstance,
    linking: nodeLinking,
    share: nodeShare,
    images: nodeImages(files),
    textRecognizer: nodeTextRecognizer(files),
    vibration: { vibrate: () => undefined },
  };
}
