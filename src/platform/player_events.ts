// Shared plumbing for player adapters: the replaying event source and the playing flag.
import type { PlayerEvent, ProcessingState } from './stream_player.types';

export class PlayerEventSource {
  private _latest: PlayerEvent = { processingState: 'idle' };
  private readonly _listeners = new Set<(event: PlayerEvent) => void>();

  get processingState(): ProcessingState {
    return this._latest.processingState;
  }

  emit(processingState: ProcessingState): void {
    this._latest = { processingState };
    for (const listener of [...this._listeners]) listener(this._latest);
  }

  subscribe(listener: (event: PlayerEvent) => void): () => void {
    this._listeners.add(listener);
    listener(this._latest);
    return () => {
      this._listeners.delete(listener);
    };
  }

  clear(): void {
    this._listeners.clear();
  }
}
