import { useLayoutEffect, useReducer, useState } from 'react';

/**
 * Base of every stateful view: fields, pending loads, timers and operations live here, so the
 * logic can be tested without rendering. `setState` redraws; asynchronous results check `mounted`.
 */
export abstract class ViewState<P = unknown> {
  mounted = false;
  props!: P;
  private redraw?: () => void;

  setState(change?: () => void): void {
    change?.();
    if (this.mounted) this.redraw?.();
  }

  /** Called once when the view is first shown. */
  initState(): void {}
  /** Called when the props change while the view is shown. */
  didUpdateProps(_old: P): void {}
  /** Release timers, loads and subscriptions. */
  dispose(): void {}

  /** For tests and the hook: attach, run initState. */
  attach(redraw: () => void): void {
    this.redraw = redraw;
    this.mounted = true;
    this.initState();
  }

  detach(): void {
    this.mounted = false;
    this.redraw = undefined;
    this.dispose();
  }
}

/** Renders a view from its state object; the object lives as long as the component. */
export function useViewState<P, S extends ViewState<P>>(create: () => S, props: P): S {
  const [state] = useState(() => {
    const s = create();
    s.props = props;
    return s;
  });
  const [, force] = useReducer((n: number) => n + 1, 0);
  if (state.props !== props) {
    const old = state.props;
    state.props = props;
    if (state.mounted) state.didUpdateProps(old);
  }
  // Layout effect: initState runs before the first paint, and its fields are drawn at once.
  useLayoutEffect(() => {
    state.attach(force);
    force();
    return () => state.detach();
  }, [state]);
  return state;
}
