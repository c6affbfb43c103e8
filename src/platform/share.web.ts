// Browsers: the Web Share API where the browser has one, else a copy to the clipboard.
import type { ShareApi, ShareOutcome } from './share.types';

/** Whether the browser says it can share `data`; one whose check throws is taken as cannot. */
function canShare(data: ShareData): boolean {
  if (typeof navigator.share !== 'function') return false;
  try {
    return navigator.canShare?.(data) ?? true;
  } catch {
    return false;
  }
}

/**
 * The older copy, for a browser without the async clipboard or one that refuses it (no focus,
 * a policy, an insecure page): a hidden text area selected and copied, answered by the browser.
 */
function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function' || !document.body) return false;
  const focused = document.activeElement;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.setAttribute('aria-hidden', 'true');
  Object.assign(area.style, { position: 'fixed', top: '0', left: '0', opacity: '0', pointerEvents: 'none' });
  document.body.appendChild(area);
  try {
    area.focus({ preventScroll: true });
    area.select();
    return document.execCommand('copy') === true;
  } catch {
    return false;
  } finally {
    area.remove();
    if (focused instanceof HTMLElement) focused.focus();
  }
}

/** True only once the browser has taken the text. */
async function copyText(text: string): Promise<boolean> {
  if (typeof navigator.clipboard?.writeText === 'function') {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      // Refused: the older way may still be allowed.
    }
  }
  return copyBySelection(text);
}

export const shareText = (async (text: string): Promise<ShareOutcome> => {
  const data = { text };
  if (canShare(data)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (e) {
      // The listener closed the sheet; any other refusal (no gesture, a policy) falls to the copy.
      if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
    }
  }
  if (!(await copyText(text))) throw new Error('the clipboard took no text');
  return 'copied';
}) satisfies ShareApi['shareText'];
