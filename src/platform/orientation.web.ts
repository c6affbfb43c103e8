// Browsers lock orientation only in fullscreen or installed apps; the web manifest asks for portrait.
import type { lockPortrait as NativeLockPortrait } from './orientation';

export const lockPortrait: typeof NativeLockPortrait = async () => undefined;
