// Plain change notifier: every call to notify reaches every listener, equal values included.
import { callEach } from './listeners';

export class ChangeNotifier {
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  /** Bumped on each notify, so useSyncExternalStore sees every notification as a change. */
  get version(): number {
    return this._version;
  }

  addListener = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  protected notifyListeners(): void {
    this._version++;
    callEach(this._listeners);
  }
}
