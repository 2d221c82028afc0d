import { useEffect, useState } from 'react';
import { startScreen } from './startScreen';
import { nextTask, whenIdle } from './firstFrame';
import { useMatchingStartScreen } from './laterPart';

const heldLoads: (() => void)[] = [];

/** Starts the loads asked for during the takeover of the start screen (see `Future.of`). */
export function startHeldLoads(): void {
  for (const start of heldLoads.splice(0)) start();
}

/**
 * A pending load whose outcome is recorded as soon as it settles, so a view can read it
 * synchronously and a rejection is never left unhandled.
 */
export class Future<T> {
  status: 'pending' | 'done' | 'failed' = 'pending';
  value: T | undefined;
  error: unknown;
  readonly promise: Promise<T>;
  private listeners = new Set<() => void>();

  constructor(promise: Promise<T>) {
    this.promise = promise;
    promise.then(
      (v) => this.settle('done', v, undefined),
      (e) => this.settle('failed', undefined, e),
    );
  }

  static of<T>(run: () => Promise<T>): Future<T> {
    // The start screen draws every load pending, so one made while it is written never starts.
    if (startScreen.writing) return new Future(new Promise<T>(() => {}));
    // Taking over the start screen, a load waits for the takeover to end, then starts in a task of
    // its own: starting a request and taking in its answer cost a few milliseconds each, which would
    // otherwise fall between the takeover's slices and draw it out.
    if (startScreen.matching) return new Future(new Promise<void>((resolve) => heldLoads.push(resolve)).then(nextTask).then(run));
    try {
      return new Future(run());
    } catch (e) {
      return new Future<T>(Promise.reject(e));
    }
  }

  /**
   * A load nothing on the first screen needs: it starts when the page is next idle (after the
   * takeover, if one is on), or as soon as a view shows it, whichever comes first.
   */
  static whenIdle<T>(run: () => Promise<T>): Future<T> {
    if (startScreen.writing) return Future.of(run);
    let start: () => void = () => {};
    const started = new Promise<void>((resolve) => (start = resolve));
    const future = Future.of(() => started.then(run));
    let cancel: (() => void) | undefined;
    future.startNow = () => {
      cancel?.();
      future.startNow = undefined;
      start();
    };
    const schedule = () => (cancel = future.startNow && whenIdle(() => future.startNow?.()));
    if (startScreen.matching) heldLoads.push(schedule);
    else schedule();
    return future;
  }

  /** Starts a load that waits for an idle moment at once (see `whenIdle`). */
  startNow: (() => void) | undefined;

  private settle(status: 'done' | 'failed', value: T | undefined, error: unknown) {
    this.status = status;
    this.value = value;
    this.error = error;
    for (const l of this.listeners) l();
    this.listeners.clear();
  }

  onSettle(listener: () => void): () => void {
    if (this.status !== 'pending') {
      listener();
      return () => {};
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * What a view sees of a future: like a snapshot, a new pending future keeps the previous
 * outcome (data or error) until it settles.
 */
export interface Snapshot<T> {
  waiting: boolean;
  hasData: boolean;
  data: T | undefined;
  hasError: boolean;
  error: unknown;
}

const empty: Snapshot<never> = { waiting: true, hasData: false, data: undefined, hasError: false, error: undefined };

function fromFuture<T>(f: Future<T>, previous: Snapshot<T>): Snapshot<T> {
  if (f.status === 'done') return { waiting: false, hasData: true, data: f.value, hasError: false, error: undefined };
  if (f.status === 'failed') return { waiting: false, hasData: false, data: undefined, hasError: true, error: f.error };
  return { ...previous, waiting: true };
}

export function useFuture<T>(future: Future<T> | undefined): Snapshot<T> {
  const matching = useMatchingStartScreen();
  const [state, setState] = useState<{ future: Future<T> | undefined; snap: Snapshot<T> }>(() => ({
    future,
    // Taking over the start screen, the first render must match it, and it was written with every
    // load pending; a load that has settled since shows right after (the effect below).
    snap: future && !matching ? fromFuture(future, empty) : empty,
  }));
  let current = state;
  if (state.future !== future) {
    current = { future, snap: future ? fromFuture(future, state.snap) : empty };
    setState(current);
  }
  useEffect(() => {
    if (!future) return;
    future.startNow?.();
    // Also when the load settled after the render that saw it pending (a render in a transition
    // may commit much later): onSettle then calls at once.
    return future.onSettle(() => {
      setState((s) => (s.future === future && s.snap.waiting ? { future, snap: fromFuture(future, s.snap) } : s));
    });
  }, [future]);
  return current.snap;
}

/** Text form of a failure as views print it ("Exception: …" for a service error). */
export function failureText(e: unknown): string {
  return String(e);
}
