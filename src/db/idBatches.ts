/** The most ids one delete or move statement lists. */
export const ID_BATCH = 500;

/** `ids` cut into runs of at most `ID_BATCH`. */
export function idBatches(ids: readonly string[]): string[][] {
  const batches: string[][] = [];
  for (let i = 0; i < ids.length; i += ID_BATCH) batches.push(ids.slice(i, i + ID_BATCH));
  return batches;
}

/** "?, ?, …" for `count` positional values. */
export function placeholders(count: number): string {
  return Array(count).fill('?').join(', ');
}
