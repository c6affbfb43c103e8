// Browsers: the Web Share API where the browser has one, else a copy to the clipboard.
import { setStringAsync } from 'expo-clipboard';

import type { ShareApi, ShareOutcome } from './share.types';

export const shareText = (async (text: string): Promise<ShareOutcome> => {
  const data = { text };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (e) {
      // The listener closed the sheet; any other refusal (no gesture, a policy) falls to the copy.
      if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
    }
  }
  // expo-clipboard answers false, without throwing, when even its fallback copy fails.
  if (!(await setStringAsync(text))) throw new Error('the clipboard took no text');
  return 'copied';
}) satisfies ShareApi['shareText'];
