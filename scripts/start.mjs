#!/usr/bin/env node
// Builds the app and serves it on 127.0.0.1, each remote service passed through a local path.
//
//   npm start [-- --port <port>] [-- --data <folder>]
//
//   --port <port>    the port to serve on (or ZELVAN_PORT); 4173 when neither is given
//   --data <folder>  offline data built with `npm run data-release` (or ZELVAN_DATA_DIR), served
//                    at the data index's path in place of the remote data host
import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { describeDataRelease } from './dataRelease.mjs';

const DEFAULT_PORT = 4173;

export function startOptions(args, env) {
  const options = { port: env.ZELVAN_PORT, data: env.ZELVAN_DATA_DIR };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    const [flag, inline] = arg.includes('=') ? arg.split(/=(.*)/s, 2) : [arg, undefined];
    if (flag !== '--port' && flag !== '--data') throw new Error(`unknown option ${arg}`);
    const value = inline ?? args[++i];
    if (value === undefined || value === '') throw new Error(`${flag} needs a value`);
    options[flag.slice(2)] = value;
  }
  const port =
    options.port === undefined || options.port === '' ? DEFAULT_PORT : Number(options.port);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`not a port: ${options.port}`);
  }
  let data;
  if (options.data !== undefined && options.data !== '') {
    data = resolve(options.data);
    if (!existsSync(data) || !statSync(data).isDirectory()) {
      throw new Error(`no data folder ${options.data}`);
    }
  }
  return { port, data };
}

async function main() {
  const { port, data } = startOptions(process.argv.slice(2), process.env);
  // The build configuration reads the folder from the environment.
  if (data) process.env.ZELVAN_DATA_DIR = data;
  else delete process.env.ZELVAN_DATA_DIR;
  await build({ logLevel: 'warn' });
  const server = await preview({ preview: { host: '127.0.0.1', port, strictPort: true } });
  server.printUrls();
  if (data) {
    const { present, missing } = describeDataRelease(data);
    console.log(
      `  offline data from ${data}: ${present.length} of ${present.length + missing.length} release files`,
    );
    for (const path of missing) console.log(`    missing ${path} (that data stays unavailable)`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error) => {
    console.error(`start: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  });
}
