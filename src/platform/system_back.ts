// Android's back button already pops the stack through the navigator itself, and reaches an
// open dialog through its Modal's onRequestClose.
import type { AttachSystemBack, PushBackLayer } from './system_back.types';

export const attachSystemBack: AttachSystemBack = () => ({
  onStackDepth: () => undefined,
  detach: () => undefined,
});

export const pushBackLayer: PushBackLayer = () => () => undefined;
