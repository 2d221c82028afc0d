import { Store } from './store';
import { pushBackEntry } from './backStack';
import { focusedNow } from './focus';

/** One shown layer (a page or an overlay): closing marks it leaving, and it is dropped after its exit animation. */
export interface Layer<E> {
  id: number;
  entry: E;
  close: (result?: unknown) => void;
  leaving: boolean;
  /** What had focus when it opened; it gets it back on closing. */
  opener: HTMLElement | null;
}

let nextId = 1;

/** A stack of layers that the back action closes; `open` settles with the result the layer closes with. */
export class LayerStack<E> {
  readonly layers = new Store<Layer<E>[]>([]);

  constructor(
    private readonly exitMs: number,
    private readonly escape = false,
  ) {}

  open<T>(entry: E): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = nextId++;
      let done = false;
      const close = (result?: unknown) => {
        if (done) return;
        done = true;
        unregister();
        this.layers.set(this.layers.get().map((l) => (l.id === id ? { ...l, leaving: true } : l)));
        setTimeout(() => this.layers.set(this.layers.get().filter((l) => l.id !== id)), this.exitMs);
        resolve(result as T | undefined);
      };
      const unregister = pushBackEntry(() => close(), { escape: this.escape });
      this.layers.set([...this.layers.get(), { id, entry, close, leaving: false, opener: focusedNow() }]);
    });
  }
}
