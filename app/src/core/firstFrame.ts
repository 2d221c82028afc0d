import { useEffect, useState } from 'react';

/**
 * Runs `work` once the next frame is on the screen (a frame callback runs before that frame's
 * paint; the timer after it, once the paint is done). Returns the cancel function.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * 0 for the first frame, then one more after each frame that follows: content below the first
 * screen mounts a piece per task, each after the paint before it, so a tap between two pieces is
 * answered instead of waiting behind all of them.
 */
export function useStagesAfterFirstFrame(stages: number): number {
  const [done, setDone] = useState(0);
  useEffect(() => (done < stages ? afterNextPaint(() => setDone((n) => n + 1)) : undefined), [done, stages]);
  return done;
}
