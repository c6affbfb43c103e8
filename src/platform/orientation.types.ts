export type LockPortrait = () => Promise<void>;

export const ORIENTATION_ERROR_PREFIX = 'Error locking the orientation: ';
