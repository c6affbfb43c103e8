// Shared plumbing for player adapters: the replaying event source. A listener that throws is
// logged and skipped; the other listeners and the operation that emitted still go on.
import { callEach, callListener } from '../lib/listeners';
import type { PlayerEvent, ProcessingState } from '../../platform/stream_player.types';

export class PlayerEventSource {
  private _latest: PlayerEvent = { processingState: 'idle' };
  private readonly _listeners = new Set<(event: PlayerEvent) => void>();

  get processingState(): ProcessingState {
    return this._latest.processingState;
  }

  emit(processingState: ProcessingState): void {
    this._latest = { processingState };
    callEach(this._listeners, this._latest);
  }

  subscribe(listener: (event: PlayerEvent) => void): () => void {
    this._listeners.add(listener);
    callListener(listener, this._latest);
    return () => {
      this._listeners.delete(listener);
    };
  }

  clear(): void {
    this._listeners.clear();
  }
}
