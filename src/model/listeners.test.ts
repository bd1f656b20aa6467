/*
 * Pins down how a notification round treats listeners that join or leave while it runs, and how
 * repeated subscriptions of one function stay separate.
 */
import { expect, test } from 'vitest';
import { createListeners } from './listeners';

test('a round calls the listeners subscribed when it began, in subscription order', () => {
  const set = createListeners<[number]>();
  const calls: string[] = [];
  let offB = (): void => undefined;
  set.subscribe((n) => {
    calls.push(`a${n}`);
    // Joining and leaving during a round changes only the rounds after it.
    set.subscribe((m) => calls.push(`late${m}`));
    offB();
  });
  offB = set.subscribe((n) => calls.push(`b${n}`));
  set.notify(1);
  set.notify(2);
  // Round 2 reaches the first late listener but not the one added during round 2; 'a' plus two
  // late ones leaves a size of 3.
  expect(calls).toEqual(['a1', 'b1', 'a2', 'late2']);
  expect(set.size()).toBe(3);
});

test('one function subscribed twice is called twice until each subscription ends', () => {
  const set = createListeners();
  let calls = 0;
  const listener = () => {
    calls += 1;
  };
  const off1 = set.subscribe(listener);
  const off2 = set.subscribe(listener);
  set.notify();
  off1();
  // The repeated call must not end the second subscription: calls run 2 + 1 + 0 = 3.
  off1();
  set.notify();
  off2();
  set.notify();
  expect(calls).toBe(3);
  expect(set.size()).toBe(0);
});
