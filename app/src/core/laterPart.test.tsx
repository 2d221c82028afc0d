// @vitest-environment happy-dom
import { expect, it, vi } from 'vitest';
import { act, startTransition, useLayoutEffect, type ReactNode } from 'react';
import { hydrateRoot } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { Future, useFuture } from './future';
import { LaterPart } from './laterPart';
import { startScreen } from './startScreen';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

it('a part taken over after the frame still comes out as written, then shows what loaded meanwhile', async () => {
  const future = new Future<number>(Promise.resolve(5));
  await future.promise;
  const order: string[] = [];
  function Loaded({ name }: { name: string }) {
    const snap = useFuture(future);
    useLayoutEffect(() => void order.push(`${name} taken over`), [name]);
    return <p>{snap.hasData ? `${name}: ${snap.data}` : `${name}: memuat`}</p>;
  }
  // Like the takeover: the frame's own layout effect ends the matching.
  function Frame({ children }: { children: ReactNode }) {
    useLayoutEffect(() => {
      startScreen.matching = false;
      order.push('frame live');
    }, []);
    return <main>{children}</main>;
  }
  const app = (
    <Frame>
      <Loaded name="frame" />
      <LaterPart>
        <Loaded name="part" />
      </LaterPart>
    </Frame>
  );
  startScreen.matching = true;
  const root = document.createElement('div');
  root.innerHTML = renderToString(app);
  document.body.append(root);
  expect(root.textContent).toBe('frame: memuatpart: memuat');

  const mismatch = vi.fn();
  await act(async () => {
    startTransition(() => {
      hydrateRoot(root, app, { onRecoverableError: mismatch });
    });
  });
  expect(mismatch).not.toHaveBeenCalled();
  // The frame went live before the part was taken over.
  expect(order.slice(0, 2)).toEqual(['frame taken over', 'frame live']);
  expect(order).toContain('part taken over');
  expect(root.textContent).toBe('frame: 5part: 5');
  startScreen.matching = false;
});
