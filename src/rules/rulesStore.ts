import { newsHostAddress, REMOTE_HOSTS, serviceBases } from '../config/serviceBases';
import { getSetting, setSetting } from '../db/settings';
import { fetchTextWithin } from '../platform/fetchTextWithin';
import { platform } from '../platform/platform';
import { findRulesTxtUrl } from './findRulesTxtUrl';
import { isValidRules, parseRules, type RulesDoc } from './rulesDoc';

export const RULES_FILE = 'comp-rules.txt';
/** The address the stored text was downloaded from; backups leave it out. */
export const RULES_URL_KEY = 'rulesUrl';
/** When a check last ended with an address in hand, in decimal milliseconds; backups leave it out. */
export const RULES_CHECKED_KEY = 'rulesCheckedAt';
export const RULES_CHECK_INTERVAL_MS = 604_800_000;

/** The one text file known without asking the rules page; used only while no copy exists. */
export const BUILT_IN_RULES_URL = `${REMOTE_HOSTS.wizardsMedia}/2026/downloads/MagicCompRules%2020260925.txt`;

/**
 * A stalled request would hold the one run that every later load joins, "Reintentar" included,
 * until a restart: each request is given up after its limit, the body included.
 */
export const RULES_PAGE_LIMIT_MS = 20_000;
export const RULES_TEXT_LIMIT_MS = 60_000;
/** The published text is about 1 MB, the page far less. */
const RULES_PAGE_MAX_BYTES = 4 * 1024 * 1024;
const RULES_TEXT_MAX_BYTES = 16 * 1024 * 1024;

let current: RulesDoc | null = null;
let pending: Promise<RulesDoc> | null = null;

/** The document this process holds, if any; read by a screen as it opens. */
export function currentRules(): RulesDoc | null {
  return current;
}

/** Forgets the document and any run, as a new process would start; for tests. */
export function forgetRules(): void {
  current = null;
  pending = null;
}

const rulesPath = () => `${platform().files.documentDir}${RULES_FILE}`;

async function readDisk(): Promise<RulesDoc | null> {
  const { files } = platform();
  try {
    if (!(await files.exists(rulesPath()))) return null;
    const doc = parseRules(await files.readText(rulesPath()));
    return isValidRules(doc) ? doc : null;
  } catch {
    // An unreadable copy counts as none: the download below may replace it.
    return null;
  }
}

/** Where an address of the publisher's hosts is requested (through its pass-through path). */
function requestAddress(url: string): string {
  const address = newsHostAddress(url);
  if (address === null) throw new Error(`rules: not a publisher's address: ${url}`);
  return address;
}

/** The rules text address the publisher's rules page links to; none on any failure. */
async function latestUrl(): Promise<string | null> {
  try {
    const page = await fetchTextWithin(`${serviceBases().news.wizards}/en/rules`, {
      limitMs: RULES_PAGE_LIMIT_MS,
      maxBytes: RULES_PAGE_MAX_BYTES,
      label: 'rules page',
    });
    return page.ok ? findRulesTxtUrl(page.text) : null;
  } catch {
    return null;
  }
}

async function download(url: string): Promise<void> {
  const answer = await fetchTextWithin(requestAddress(url), {
    limitMs: RULES_TEXT_LIMIT_MS,
    maxBytes: RULES_TEXT_MAX_BYTES,
    label: 'rules',
  });
  if (!answer.ok) throw new Error(`rules ${answer.status}`);
  const doc = parseRules(answer.text);
  if (!isValidRules(doc)) throw new Error('rules: unexpected format');
  await platform().files.writeText(rulesPath(), answer.text);
  await setSetting(RULES_URL_KEY, url);
  current = doc;
}

async function run(force: boolean): Promise<RulesDoc> {
  current ??= await readDisk();
  const checkedAt = Number(await getSetting(RULES_CHECKED_KEY)) || 0;
  const { clock } = platform();
  if (current && !force && clock.now() - checkedAt < RULES_CHECK_INTERVAL_MS) return current;
  try {
    let url = await latestUrl();
    if (url === null && !current) url = BUILT_IN_RULES_URL;
    if (url !== null) {
      if (!current || url !== (await getSetting(RULES_URL_KEY))) await download(url);
      await setSetting(RULES_CHECKED_KEY, String(clock.now()));
    }
  } catch (error) {
    // With a copy in hand the failure only leaves the check unstamped, so the next load tries again.
    if (!current) throw error;
  }
  if (!current) throw new Error('rules: no copy');
  return current;
}

/**
 * The comprehensive rules: the stored copy, checked against the publisher's rules page at most
 * once a week (at once when forced) and downloaded again when the page links to another text.
 * A call made while a run is under way shares that run's outcome, its own `force` ignored.
 */
export function loadRules(force = false): Promise<RulesDoc> {
  pending ??= run(force).finally(() => {
    pending = null;
  });
  return pending;
}
