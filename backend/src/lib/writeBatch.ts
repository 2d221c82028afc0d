import { writesHeld, type DB } from '../db/open.ts';

interface Job {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

export interface WriteBatch {
  /** Runs `work` in its own savepoint of the next shared transaction; settles once that has committed. */
  run<T>(work: () => T): Promise<T>;
}

const batches = new WeakMap<DB, WriteBatch>();

/**
 * Writes asked for within one turn of the event loop go to the database in one transaction (a
 * group commit): a commit's fixed cost (the log's frame headers, locks, the pages every write
 * touches) is paid once for all of them. Each piece of work has a savepoint of its own, so one
 * that throws is rolled back alone and its caller gets the error; the others still commit. Work
 * runs one piece after another, each seeing what the ones before it wrote. A caller is answered
 * only after the commit, so nothing acknowledged can be lost with the process. One batch per
 * database, so every writer that takes part shares the commit.
 */
export function writeBatch(db: DB): WriteBatch {
  let batch = batches.get(db);
  if (!batch) batches.set(db, (batch = newBatch(db)));
  return batch;
}

function newBatch(db: DB): WriteBatch {
  let queue: Job[] = [];
  // made once: inside the batch's transaction each call is a savepoint
  const savepoint = db.transaction((job: Job) => job.work());
  const all = db.transaction((jobs: Job[]) => {
    const outcomes: { ok: boolean; value: unknown }[] = [];
    for (const job of jobs) {
      try {
        outcomes.push({ ok: true, value: savepoint(job) });
      } catch (error) {
        outcomes.push({ ok: false, value: error });
      }
    }
    return outcomes;
  });

  function flush() {
    // the checkpoint thread may ask for a moment without writes; the queue keeps growing meanwhile
    const held = writesHeld(db);
    if (held) return void held.then(flush);
    const jobs = queue;
    queue = [];
    let outcomes: { ok: boolean; value: unknown }[];
    try {
      outcomes = all(jobs);
    } catch (error) {
      // the commit itself failed: nothing of the batch was stored
      for (const job of jobs) job.reject(error);
      return;
    }
    jobs.forEach((job, i) => (outcomes[i].ok ? job.resolve(outcomes[i].value) : job.reject(outcomes[i].value)));
  }

  return {
    run<T>(work: () => T): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        if (queue.length === 0) setImmediate(flush);
        queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
      });
    },
  };
}
