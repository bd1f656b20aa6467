import { platform } from '../platform/platform';

let issuedAt = Number.NaN;
const issued = new Set<string>();

/** Up to six base-36 characters: the leading digits of a random fraction. */
function randomPart(): string {
  return Math.random().toString(36).slice(2, 8);
}

/**
 * An identifier: the prefix ("c_", "e_", "d_", "dc_"), the time in milliseconds in base 36, "_"
 * and up to six random base-36 characters. Ids made in the same millisecond are kept distinct:
 * an import stamps thousands of entries with one time, and six random characters alone would
 * repeat there often enough to lose rows.
 */
export function newId(prefix: string, now: number = platform().clock.now()): string {
  if (now !== issuedAt) {
    issuedAt = now;
    issued.clear();
  }
  const head = `${prefix}${now.toString(36)}_`;
  let id = head + randomPart();
  while (issued.has(id)) id = head + randomPart();
  issued.add(id);
  return id;
}

export function newEntryId(now?: number): string {
  return newId('e_', now);
}
