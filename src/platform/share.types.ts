/** How a share ended: handed to the system's sheet, put on the clipboard, or turned down. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface ShareApi {
  /** Offers `text` to the platform's share sheet; rejects only when nothing could take it. */
  shareText: (text: string) => Promise<ShareOutcome>;
}
