// A value that replays its latest state to each new subscriber, then every change.
import { callEach, callListener } from './listeners';

export type Listener<T> = (value: T) => void;

export class ObservableValue<T> {
  private _value: T;
  private readonly _listeners = new Set<Listener<T>>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  /** Read without subscribing (for useSyncExternalStore). */
  get = (): T => this._value;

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

  /** Change notifications only, no replay: the shape useSyncExternalStore wants. */
  listen = (onChange: () => void): (() => void) => {
    const listener = () => onChange();
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };
}
