// The one shape for a shared value: read it, write it, follow it. A new subscriber gets the
// latest value at once, then every change; a listener that throws never stops the others.
import { callEach, callListener } from './listeners';

export type Listener<T> = (value: T) => void;

/** What a reader may do with a store: everything but write it. */
export type ReadableStore<T> = Pick<Store<T>, 'value' | 'get' | 'subscribe' | 'listen'>;

export class Store<T> {
  private _value: T;
  private readonly _listeners = new Set<Listener<T>>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  /** Bound, so it can be handed over as it is (useSyncExternalStore's snapshot). */
  get = (): T => this._value;

  /** Notifies on every call, an equal value included: there is no change detection. */
  set(value: T): void {
    this._value = value;
    callEach(this._listeners, value);
  }

  /** Calls `listener` at once with the current value, then on every change. */
  subscribe(listener: Listener<T>): () => void {
    this._listeners.add(listener);
    callListener(listener, this._value);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Changes only, no replay: the shape useSyncExternalStore wants. */
  listen = (onChange: () => void): (() => void) => {
    const listener = () => onChange();
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Drops every listener, for an owner that is released. */
  clear(): void {
    this._listeners.clear();
  }
}
