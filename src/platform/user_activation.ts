// Phones let the app start sound at any time.
import type { UserActivationApi } from './user_activation.types';

export const maySoundOnPressIn: UserActivationApi['maySoundOnPressIn'] = () => true;
