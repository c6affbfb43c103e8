// The players' replaying event source: a store of the latest processing state. A listener
// that throws is logged and skipped; the other listeners and the operation that emitted go on.
import type { PlayerEvent, ProcessingState } from '../../platform/stream_player.types';
import { Store } from '../lib/store';

export class PlayerEventSource extends Store<PlayerEvent> {
  constructor() {
    super({ processingState: 'idle' });
  }

  get processingState(): ProcessingState {
    return this.value.processingState;
  }

  emit(processingState: ProcessingState): void {
    this.set({ processingState });
  }
}
