import { afterEach, beforeEach } from 'vitest';
import { forgetCacheMemory } from '../src/carddata/apiCache';
import { forgetCardMeta } from '../src/carddata/cardMeta';
import { forgetSetMemos } from '../src/carddata/cardSets';
import { resetScryfallQueue } from '../src/carddata/scryfallFetch';
import { resetServiceBases, setServiceBases } from '../src/config/serviceBases';
import type { NodePlatform } from './nodePlatform';
import {
  startFakeCardService,
  type FakeCardService,
  type FakeCardServiceData,
} from './fakeCardService';
import { freshNodePlatform, removeNodePlatform } from './nodeApp';

export interface CardServiceTest {
  fake: FakeCardService;
  platform: NodePlatform;
  /** The requests the service received, as "METHOD /path?query". */
  sent(): string[];
  /**
   * When each request was handed to the HTTP client (`performance.now()`): the queue's pacing is
   * timed here, since a busy machine can deliver a request to the server late.
   */
  sendTimes: number[];
}

/**
 * Each test of the file gets a fresh process as far as the card service goes: a new Node
 * platform over a temp folder, an empty response cache, queue and set memos, an empty offline
 * base, and a fake card service on 127.0.0.1 with `data` (given anew per test when a function).
 */
export function withCardService(
  data: FakeCardServiceData | (() => FakeCardServiceData) = {},
): CardServiceTest {
  const ctx = {} as CardServiceTest;
  beforeEach(async () => {
    ctx.platform = freshNodePlatform();
    ctx.sendTimes = [];
    const http = ctx.platform.http;
    const send = http.request.bind(http);
    http.request = (req) => {
      ctx.sendTimes.push(performance.now());
      return send(req);
    };
    forgetCacheMemory();
    resetScryfallQueue();
    forgetSetMemos();
    forgetCardMeta();
    ctx.fake = await startFakeCardService(typeof data === 'function' ? data() : data);
    setServiceBases({ scryfall: ctx.fake.url });
    ctx.sent = () =>
      ctx.fake.requests.map((r) => {
        const query = r.query.toString();
        return `${r.method} ${r.path}${query ? `?${query}` : ''}`;
      });
  });
  afterEach(async () => {
    resetServiceBases();
    await ctx.platform.textRecognizer.close();
    await ctx.fake.close();
    removeNodePlatform(ctx.platform);
  });
  return ctx;
}
