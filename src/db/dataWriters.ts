/**
 * The parts of the running app that write the user's data from memory: the collection write
 * queue, and the jobs that feed it. Whatever replaces the data underneath them (a restore) or
 * ends the process (a restart) holds them first, so that nothing they still carry from before
 * lands afterwards.
 */
export interface DataWriter {
  /**
   * Stops taking up new work and completes once the work under way has ended (or its time
   * limit has passed); gives the release, after which work goes on as before.
   */
  hold(): Promise<() => void>;
}

/**
 * Feeds hand their results to a queue, so they are held first: what they finish while being
 * held is still queued before the queues drain.
 */
export type DataWriterRank = 'feed' | 'queue';

const writers = new Map<DataWriter, DataWriterRank>();

/** Registers a writer until the returned function is called. */
export function registerDataWriter(writer: DataWriter, rank: DataWriterRank): () => void {
  writers.set(writer, rank);
  return () => {
    writers.delete(writer);
  };
}

async function holdRank(rank: DataWriterRank): Promise<(() => void)[]> {
  const ranked = [...writers].filter(([, r]) => r === rank).map(([writer]) => writer);
  return Promise.all(ranked.map((writer) => writer.hold()));
}

/**
 * Holds every registered writer, feeds before queues; completes once all are still. The
 * release lets them all go on (a second call does nothing).
 */
export async function holdDataWriters(): Promise<() => void> {
  const releases = await holdRank('feed');
  try {
    releases.push(...(await holdRank('queue')));
  } catch (error) {
    for (const release of releases) release();
    throw error;
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    for (const release of releases.reverse()) release();
  };
}
