// Browsers lock orientation only in fullscreen or installed apps; the web manifest asks for portrait.
import type { LockPortrait } from './orientation.types';

export const lockPortrait: LockPortrait = async () => undefined;
