// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { Future, startHeldLoads, useFuture } from './future';
import { startScreen } from './startScreen';

afterEach(cleanup);

type Settle = { settle: (status: 'done', value: number, error: undefined) => void };

it('shows a load that settles after the render that saw it pending, before the view subscribed', async () => {
  const future = new Future<number>(new Promise<number>(() => {}));
  function View() {
    const snap = useFuture(future);
    // Settles between this render and its effects, as when a transition's render commits later.
    if (future.status === 'pending') (future as unknown as Settle).settle('done', 7, undefined);
    return <span>{snap.hasData ? `data ${snap.data}` : 'waiting'}</span>;
  }
  const { container } = render(<View />);
  await act(async () => {});
  expect(container.textContent).toBe('data 7');
});

it('taking over the start screen, first draws a settled load as pending (as it was written), then shows it', async () => {
  const future = new Future<number>(Promise.resolve(5));
  await future.promise;
  const seen: string[] = [];
  function View() {
    const snap = useFuture(future);
    seen.push(snap.hasData ? `data ${snap.data}` : 'waiting');
    return null;
  }
  startScreen.matching = true;
  try {
    render(<View />);
  } finally {
    startScreen.matching = false;
  }
  await act(async () => {});
  expect(seen[0]).toBe('waiting');
  expect(seen.at(-1)).toBe('data 5');
});

it('taking over the start screen, a load starts once the takeover is over, in a later task', async () => {
  let started = 0;
  startScreen.matching = true;
  let future: Future<number>;
  try {
    future = Future.of(() => {
      started += 1;
      return Promise.resolve(3);
    });
  } finally {
    startScreen.matching = false;
  }
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(started).toBe(0);
  startHeldLoads();
  expect(started).toBe(0);
  expect(await future.promise).toBe(3);
  expect(started).toBe(1);
  // Outside the takeover it starts at once.
  Future.of(() => {
    started += 1;
    return Promise.resolve(4);
  });
  expect(started).toBe(2);
});

it('a load for later starts at an idle moment, or at once when a view shows it', async () => {
  let started = 0;
  const run = () => {
    started += 1;
    return Promise.resolve(started);
  };
  const idle = Future.whenIdle(run);
  await Promise.resolve();
  expect(started).toBe(0);
  expect(await idle.promise).toBe(1);

  // Shown before the page was idle: it starts with the view, and only once.
  const shown = Future.whenIdle(run);
  function View() {
    const snap = useFuture(shown);
    return <span>{snap.hasData ? `data ${snap.data}` : 'waiting'}</span>;
  }
  const { container } = render(<View />);
  await act(async () => {});
  expect(started).toBe(2);
  expect(container.textContent).toBe('data 2');
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(started).toBe(2);
});
