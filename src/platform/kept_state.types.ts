/** Small texts kept on the device across runs, by key. */
export interface KeptStateApi {
  /** The kept text, or null when there is none. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
