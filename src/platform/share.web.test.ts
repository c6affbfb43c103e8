import { setStringAsync } from 'expo-clipboard';

import { shareText } from './share.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const copy = setStringAsync as jest.MockedFunction<typeof setStringAsync>;
const TEXT = 'T – A, heard on Test FM';

type WebShare = Pick<Navigator, 'share' | 'canShare'>;
function withNavigator(web: Partial<WebShare>) {
  Object.defineProperty(globalThis, 'navigator', { value: web, configurable: true });
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  copy.mockClear();
});

describe('shareText in the browser', () => {
  it('hands the text to the Web Share API where the browser has it', async () => {
    const share = jest.fn(async () => undefined);
    withNavigator({ share, canShare: () => true });
    await expect(shareText(TEXT)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: TEXT });
    expect(copy).not.toHaveBeenCalled();
  });

  it('copies nothing when the listener closes the sheet', async () => {
    withNavigator({ share: jest.fn(async () => Promise.reject(new DOMException('closed', 'AbortError'))) });
    await expect(shareText(TEXT)).resolves.toBe('dismissed');
    expect(copy).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<WebShare>]>([
    ['no Web Share API', {}],
    ['a browser that cannot share text', { share: jest.fn(), canShare: () => false }],
    [
      'a share refused for want of a gesture',
      { share: async () => Promise.reject(new DOMException('', 'NotAllowedError')) },
    ],
  ])('copies to the clipboard with %s', async (_, web) => {
    withNavigator(web);
    await expect(shareText(TEXT)).resolves.toBe('copied');
    expect(copy).toHaveBeenCalledWith(TEXT);
  });

  it('fails when even the copy is refused', async () => {
    withNavigator({});
    copy.mockResolvedValueOnce(false);
    await expect(shareText(TEXT)).rejects.toThrow('the clipboard took no text');
  });
});
