// Android's back button already pops the stack through the navigator itself.
import type { AttachSystemBack } from './system_back.types';

export const attachSystemBack: AttachSystemBack = () => ({
  onStackDepth: () => undefined,
  detach: () => undefined,
});
