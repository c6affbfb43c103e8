/*
 * Checks the placeholders a new provider starts with, the one title it rewrites, and that a
 * repeated update notifies again.
 */
import { StreamDataProvider } from './stream_data_provider';

describe('StreamDataProvider', () => {
  it('starts with the placeholders', () => {
    const provider = new StreamDataProvider();
    expect([provider.songTitle, provider.albumArt]).toEqual(['Unknown Song', 'assets/no-album.jpg']);
  });

  // The trimmed title is used for the comparison with '-' but not for storage: '-\n' turns into
  // the placeholder, while '  Artist - Song  ' keeps its spaces and '--' is left alone.
  it.each([
    ['-', 'Song Title : Unknown'],
    [' - ', 'Song Title : Unknown'],
    ['-\n', 'Song Title : Unknown'],
    ['--', '--'],
    ['- -', '- -'],
    ['  Artist - Song  ', '  Artist - Song  '],
    ['', ''],
  ])('stores the title %p as %p', (title, stored) => {
    const provider = new StreamDataProvider();
    provider.updateStreamDetails(title, 'art');
    expect(provider.songTitle).toBe(stored);
  });

  it('stores the artwork unchanged, empty included, and notifies on every call', () => {
    const provider = new StreamDataProvider();
    const seen: string[] = [];
    provider.addListener(() => seen.push(provider.songTitle + '|' + provider.albumArt));
    provider.updateStreamDetails('A - T', '');
    provider.updateStreamDetails('A - T', '');
    expect(seen).toEqual(['A - T|', 'A - T|']);
  });
});
