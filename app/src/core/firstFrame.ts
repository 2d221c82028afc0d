import { startTransition, useEffect, useState } from 'react';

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

let channel: MessageChannel | undefined;
const queued: (() => void)[] = [];

function messages(): MessageChannel {
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => queued.shift()?.();
    // Node (the build, tests) would otherwise stay alive for the open port.
    (channel.port1 as { unref?: () => void }).unref?.();
  }
  return channel;
}

/**
 * Resolves in a task of its own, after the browser has had the chance to handle input and draw:
 * `scheduler.yield` where the browser has it, else a message to this page (no timer clamping).
 */
export function nextTask(): Promise<void> {
  const yielder = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof yielder?.yield === 'function') return yielder.yield();
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    queued.push(resolve);
    messages().port2.postMessage(null);
  });
}

/**
 * 0 for the first frame, then one more after each frame that follows: content below the first
 * screen mounts a piece per task, each after the paint before it, so a tap between two pieces is
 * answered instead of waiting behind all of them. `wait` schedules each piece (by default after
 * the next paint).
 */
export function useStagesAfterFirstFrame(stages: number, wait: (work: () => void) => () => void = afterNextPaint): number {
  const [done, setDone] = useState(0);
  // A transition, so each piece renders in slices as well (a plain update renders in one task).
  useEffect(() => (done < stages ? wait(() => startTransition(() => setDone((n) => n + 1))) : undefined), [done, stages, wait]);
  return done;
}

/**
 * Runs `work` once the page has a quiet moment (`requestIdleCallback`), at the latest after
 * `timeout` ms; where there is no idle callback, after the next paint. Returns the cancel function.
 */
export function whenIdle(work: () => void, timeout = 3000): () => void {
  if (typeof requestIdleCallback !== 'function') return afterNextPaint(work);
  const id = requestIdleCallback(() => work(), { timeout });
  return () => cancelIdleCallback(id);
}
