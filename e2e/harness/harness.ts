// A page of the e2e build on which browser tests drive the web platform layer directly.
import { getSetting, setSetting } from '../../src/db/settings';
import { appDb } from '../../src/db/appDb';
import { scryfallFetch } from '../../src/carddata/scryfallFetch';
import { schemaVersion } from '../../src/db/schema';
import { installPlatform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web/webPlatform';
import { filesContractCases } from '../../test-support/filesContract';
import { sqlContractCases } from '../../test-support/sqlContract';

const platform = createWebPlatform();
installPlatform(platform);

const harness = {
  async sqlCase(name: string): Promise<void> {
    const c = sqlContractCases.find((x) => x.name === name);
    if (!c) throw new Error(`no case ${name}`);
    await c.run(platform.sql, `contract-${sqlContractCases.indexOf(c)}.db`);
  },
  async filesCase(name: string): Promise<void> {
    const c = filesContractCases.find((x) => x.name === name);
    if (!c) throw new Error(`no case ${name}`);
    await c.run({
      files: platform.files,
      gzip: platform.gzip,
      folder: `case${filesContractCases.indexOf(c)}`,
    });
  },
  getSetting,
  setSetting,
  /** One request through the app's card-service queue and the served build's local path. */
  async cardService(path: string): Promise<{ status: number; body: unknown }> {
    const response = await scryfallFetch(path);
    return { status: response.status, body: await response.json() };
  },
  async schemaVersion() {
    return schemaVersion(await appDb());
  },
};

Object.assign(window, { harness, harnessReady: true });
export type Harness = typeof harness;
