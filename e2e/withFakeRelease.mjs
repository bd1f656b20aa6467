// Runs a command (the browser tests' preview server) with the data index's release downloads
// passed to a local fake that publishes made-up files of full size: ZELVAN_TARGET_DATAINDEX.
//   node e2e/withFakeRelease.mjs <command...>
import { spawn } from 'node:child_process';
import {
  BROWSER_TEST_CARDS,
  emptyArtworkIndex,
  madeUpCards,
  releaseFiles,
  startFakeRelease,
} from '../test-support/releaseFiles.mjs';

const release = await startFakeRelease(
  new Map([...releaseFiles(madeUpCards(BROWSER_TEST_CARDS)), ...emptyArtworkIndex()]),
);
const child = spawn(process.argv.slice(2).join(' '), {
  shell: true,
  stdio: 'inherit',
  env: { ...process.env, ZELVAN_TARGET_DATAINDEX: release.url },
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => {
  void release.close().finally(() => process.exit(code ?? (signal ? 1 : 0)));
});
