import { Asset } from 'expo-asset';
import ImageColors from 'react-native-image-colors';

import { extractDominantColor, parseHexColor } from './dominant_color';

jest.mock('react-native-image-colors', () => ({ __esModule: true, default: { getColors: jest.fn() } }));
jest.mock('expo-asset', () => ({ Asset: { fromModule: jest.fn() } }));

const getColors = ImageColors.getColors as jest.Mock;
const fromModule = Asset.fromModule as jest.Mock;

beforeEach(() => jest.clearAllMocks());

it.each([
  ['android', { platform: 'android', dominant: '#C62828', vibrant: '#FF0000', average: '#808080' }, 0xffc62828],
  ['ios', { platform: 'ios', background: '#37474f', primary: '#ffffff' }, 0xff37474f],
])('%s: reads the most populous colour the platform offers', async (_os, answer, expected) => {
  getColors.mockResolvedValue(answer);
  await expect(extractDominantColor({ uri: 'http://station.test/a.jpg' })).resolves.toBe(expected);
  expect(getColors).toHaveBeenCalledWith('http://station.test/a.jpg', expect.objectContaining({ fallback: '#000000' }));
});

it('hands a packaged image over as its downloaded local file', async () => {
  const downloadAsync = jest.fn(async () => undefined);
  fromModule.mockReturnValue({ uri: 'asset:/no-album.jpg', localUri: 'file:///cache/no-album.jpg', downloadAsync });
  getColors.mockResolvedValue({ platform: 'android', dominant: '#37474F' });
  await expect(extractDominantColor({ asset: 42 })).resolves.toBe(0xff37474f);
  expect(fromModule).toHaveBeenCalledWith(42);
  expect(downloadAsync).toHaveBeenCalled();
  expect(getColors.mock.calls[0][0]).toBe('file:///cache/no-album.jpg');
});

it('fails when the library cannot load the image', async () => {
  getColors.mockRejectedValue(new Error('Failed to get image'));
  await expect(extractDominantColor({ uri: 'http://station.test/missing.jpg' })).rejects.toThrow('Failed to get image');
});

it.each([
  ['#c62828', 0xffc62828],
  ['C62828', 0xffc62828],
  ['#fff', null],
  ['', null],
])('parseHexColor(%j) = %s', (text, expected) => {
  expect(parseHexColor(text)).toBe(expected);
});
