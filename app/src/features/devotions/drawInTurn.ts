/**
 * Long cards drawn ahead of the scroll are laid out a piece at a time in the main thread's idle
 * moments, outside the frames: laying out and painting a whole card in the frame that needs it
 * costs several frames' time at once (its Arabic text is shaped there).
 *
 * A job's `step` draws one piece and says whether more are left. One step runs per idle moment,
 * in the order the jobs came: cards come in the order the scroll meets them.
 */
type Step = () => boolean;

const jobs: Step[] = [];
let scheduled = false;

const later: (run: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? // The timeout keeps the pieces coming while a long scroll leaves few idle moments.
      (run) => void requestIdleCallback(run, { timeout: 100 })
    : (run) => void setTimeout(run, 16);

function runOne(): void {
  scheduled = false;
  const step = jobs[0];
  if (!step) return;
  let more = false;
  try {
    more = step();
  } finally {
    if (!more && jobs[0] === step) jobs.shift();
    schedule();
  }
}

function schedule(): void {
  if (scheduled || jobs.length === 0) return;
  scheduled = true;
  later(runOne);
}

/** Queues `step` until it says it is done; the returned function drops it (a card gone). */
export function drawInTurn(step: Step): () => void {
  jobs.push(step);
  schedule();
  return () => {
    const i = jobs.indexOf(step);
    if (i >= 0) jobs.splice(i, 1);
  };
}
