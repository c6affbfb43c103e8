// Browser twin: a mouse button going down activates the page at once, a finger only on
// lifting; once the page has been activated, play() is allowed from then on.
import type { UserActivationApi } from './user_activation.types';

export const maySoundOnPressIn: UserActivationApi['maySoundOnPressIn'] = () => {
  const activation = typeof navigator === 'undefined' ? undefined : navigator.userActivation;
  return !!activation && (activation.isActive || activation.hasBeenActive);
};
