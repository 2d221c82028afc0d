import { useSyncExternalStore } from 'react';

/** A tiny observable value for the navigation hosts. */
export class Store<T> {
  private listeners = new Set<() => void>();
  constructor(private value: T) {}
  get(): T {
    return this.value;
  }
  set(value: T): void {
    this.value = value;
    for (const l of [...this.listeners]) l();
  }
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
}

export function useStore<T>(store: Store<T>): T {
  const get = () => store.get();
  // The same snapshot for the start-up page written at build time.
  return useSyncExternalStore(store.subscribe, get, get);
}
