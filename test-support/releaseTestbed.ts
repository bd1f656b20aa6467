import { afterEach, beforeEach, vi } from 'vitest';
import { forgetCacheMemory } from '../src/carddata/apiCache';
import { forgetCardMeta } from '../src/carddata/cardMeta';
import { forgetPriceSync } from '../src/carddata/priceSync';
import { resetServiceBases, setServiceBases } from '../src/config/serviceBases';
import { DEFAULT_APPEARANCE, replaceAppearance } from '../src/model/appearance';
import { freshNodePlatform, removeNodePlatform } from './nodeApp';
import type { NodePlatform } from './nodePlatform';
import { recordLog, type RecordingLog } from './recordingLog';
import { startFakeRelease, type FakeRelease } from './releaseFiles.mjs';

export interface ReleaseTestbed {
  /** This test's platform and fake release server. */
  readonly p: NodePlatform;
  readonly release: FakeRelease;
  /** What the code under test logged in this test. */
  readonly log: RecordingLog;
}

/**
 * Gives each test of the file a new process for the offline card data: a fresh Node platform,
 * no remembered refreshes, a fake release server as the data index and the clock (Date only)
 * at `t0`; warnings of swallowed failures are recorded in `log`. Everything is removed after the test.
 */
export function releaseTestbed(t0: number): ReleaseTestbed {
  let current: { p: NodePlatform; release: FakeRelease; log: RecordingLog } | null = null;
  const now = () => {
    if (!current) throw new Error('the release testbed is only there inside a test');
    return current;
  };
  beforeEach(async () => {
    const p = freshNodePlatform();
    forgetCardMeta();
    forgetPriceSync();
    forgetCacheMemory();
    const release = await startFakeRelease();
    setServiceBases({ dataIndex: release.url });
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(t0);
    current = { p, release, log: recordLog() };
  });
  afterEach(async () => {
    const { p, release } = now();
    current = null;
    vi.useRealTimers();
    vi.restoreAllMocks();
    resetServiceBases();
    replaceAppearance(DEFAULT_APPEARANCE);
    await release.close();
    removeNodePlatform(p);
  });
  return {
    get p() {
      return now().p;
    },
    get release() {
      return now().release;
    },
    get log() {
      return now().log;
    },
  };
}

/**
 * Keeps the platform timers of `from` ms or more from running by themselves: `fire(ms)` runs
 * those set for exactly `ms`, so that a test reaches a long time limit without waiting for it.
 * Shorter timers run as usual. The platform is the test's own, so nothing needs undoing.
 */
export function holdLongTimers(p: NodePlatform, from: number): { fire(ms: number): void } {
  const real = p.timers;
  const held = new Set<{ ms: number; fn: () => void }>();
  p.timers = {
    pause: () => real.pause(),
    after(ms, fn) {
      if (ms < from) return real.after(ms, fn);
      const timer = { ms, fn };
      held.add(timer);
      return () => held.delete(timer);
    },
  };
  return {
    fire(ms) {
      for (const timer of held) {
        if (timer.ms !== ms) continue;
        held.delete(timer);
        timer.fn();
      }
    },
  };
}
