import { shareText } from './share.web';

const TEXT = 'T – A, heard on Test FM';

type WebShare = Pick<Navigator, 'share' | 'canShare' | 'clipboard'>;
function withNavigator(web: Partial<WebShare>) {
  Object.defineProperty(globalThis, 'navigator', { value: web, configurable: true });
}

/** The async clipboard: takes the text, or refuses as a browser does without focus. */
const asyncClipboard = (refuse = false) =>
  ({
    writeText: jest.fn(async () => {
      if (refuse) throw new DOMException('Document is not focused.', 'NotAllowedError');
    }),
  }) as unknown as Clipboard;

/** The older copy of a selection: what the browser answers, or a throw. */
let selectionCopy: 'copied' | 'refused' | 'throws';
const copied: string[] = [];
const execCommand = jest.fn((command: string) => {
  if (command !== 'copy') return false;
  if (selectionCopy === 'throws') throw new DOMException('', 'SecurityError');
  const area = document.activeElement as HTMLTextAreaElement;
  if (selectionCopy === 'copied') copied.push(area.value.slice(area.selectionStart, area.selectionEnd));
  return selectionCopy === 'copied';
});
Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
beforeEach(() => {
  selectionCopy = 'copied';
  copied.length = 0;
  execCommand.mockClear();
});
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

describe('shareText in the browser', () => {
  it('hands the text to the Web Share API where the browser has it', async () => {
    const share = jest.fn(async () => undefined);
    const clipboard = asyncClipboard();
    withNavigator({ share, canShare: () => true, clipboard });
    await expect(shareText(TEXT)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: TEXT });
    expect(clipboard.writeText).not.toHaveBeenCalled();
  });

  it('copies nothing when the listener closes the sheet', async () => {
    const clipboard = asyncClipboard();
    withNavigator({ share: jest.fn(async () => Promise.reject(new DOMException('closed', 'AbortError'))), clipboard });
    await expect(shareText(TEXT)).resolves.toBe('dismissed');
    expect(clipboard.writeText).not.toHaveBeenCalled();
    expect(execCommand).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<WebShare>]>([
    ['no Web Share API', {}],
    ['a browser that cannot share text', { share: jest.fn(), canShare: () => false }],
    [
      'a share check that throws',
      {
        share: jest.fn(),
        canShare: () => {
          throw new TypeError('Illegal invocation');
        },
      },
    ],
    [
      'a share refused for want of a gesture',
      { share: async () => Promise.reject(new DOMException('', 'NotAllowedError')) },
    ],
  ])('copies to the clipboard with %s', async (_, web) => {
    const clipboard = asyncClipboard();
    withNavigator({ ...web, clipboard });
    await expect(shareText(TEXT)).resolves.toBe('copied');
    expect(clipboard.writeText).toHaveBeenCalledWith(TEXT);
  });

  // What the copy took: the async clipboard's text, the selection the older copy copied.
  it.each<[string, Clipboard | undefined, typeof selectionCopy, 'copied' | 'refused', string[]]>([
    ['the async clipboard takes it', asyncClipboard(), 'refused', 'copied', []],
    ['the async clipboard refuses, the older copy takes it', asyncClipboard(true), 'copied', 'copied', [TEXT]],
    ['no async clipboard, the older copy takes it', undefined, 'copied', 'copied', [TEXT]],
    ['the async clipboard refuses, and so does the older copy', asyncClipboard(true), 'refused', 'refused', []],
    ['no async clipboard, and the older copy refuses', undefined, 'refused', 'refused', []],
    ['no async clipboard, and the older copy throws', undefined, 'throws', 'refused', []],
  ])('says copied only when it was: %s', async (_, clipboard, older, outcome, bySelection) => {
    selectionCopy = older;
    withNavigator(clipboard ? { clipboard } : {});
    const shared = shareText(TEXT).catch((e: Error) => e.message);
    expect(await shared).toBe(outcome === 'copied' ? 'copied' : 'the clipboard took no text');
    expect(copied).toEqual(bySelection);
    // The text area it copied from is gone again.
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
  });

  it('gives the focus back to where it was after the older copy', async () => {
    const button = document.createElement('button');
    document.body.appendChild(button);
    button.focus();
    withNavigator({});
    await expect(shareText(TEXT)).resolves.toBe('copied');
    expect(document.activeElement).toBe(button);
    button.remove();
  });
});
