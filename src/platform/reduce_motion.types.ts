/** The system's reduce-motion setting, followed live. */
export interface ReduceMotionApi {
  /** The setting as last known; false until the system has answered. */
  get(): boolean;
  /** Calls `listener` on every change; returns the way to stop. */
  listen(listener: () => void): () => void;
}
