import { decideStreamDetails, readStreamDetails, type OnAir, type StreamDetailsDecision } from './stream_details';

const NO_ALBUM = 'https://radio.test/no-album.jpg';

const doc = (first: unknown) => ({ data: [first] });
const dj = (fields: Record<string, unknown>) =>
  doc({ dj: { status: 'ON-AIR', ...fields }, track: { artist: 'A', title: 'T', imageurl: 'https://x/t.jpg' } });
const track = (fields: unknown) => doc({ dj: { status: 'OFF-AIR', name: 'Nobody' }, track: fields });
const show = (title: string, artwork: string): StreamDetailsDecision => ({ kind: 'show', title, artwork });
const lookup = (title: string): StreamDetailsDecision => ({ kind: 'lookup', title });
const IGNORE: StreamDetailsDecision = { kind: 'ignore' };
const typeError = (message: RegExp) => ({ error: message });
const song = (artist: string, title: string): OnAir => ({ kind: 'song', artist, title });
const NONE: OnAir = { kind: 'none' };

describe('decideStreamDetails', () => {
  it.each<[string, unknown, StreamDetailsDecision | { error: RegExp }]>([
    // Silent ends
    ['JSON null', null, IGNORE],
    ['no "data"', { other: 1 }, IGNORE],
    ['"data" null', { data: null }, IGNORE],
    ['"data" empty', { data: [] }, IGNORE],
    // Live DJ
    [
      'DJ on air with name and image',
      dj({ name: 'Mara', image: 'https://x/mara.jpg' }),
      show('LIVE: Mara', 'https://x/mara.jpg'),
    ],
    ['DJ name kept untrimmed', dj({ name: ' Mara ' }), show('LIVE:  Mara ', NO_ALBUM)],
    ['DJ name of spaces', dj({ name: '   ' }), show('Live DJ', NO_ALBUM)],
    ['DJ name absent', dj({}), show('Live DJ', NO_ALBUM)],
    ['DJ name null', dj({ name: null }), show('Live DJ', NO_ALBUM)],
    ['DJ name a number', dj({ name: 42 }), show('LIVE: 42', NO_ALBUM)],
    ['DJ name a boolean', dj({ name: false }), show('LIVE: false', NO_ALBUM)],
    ['DJ name an object', dj({ name: { first: 'M' } }), show('LIVE: {"first":"M"}', NO_ALBUM)],
    ['DJ image empty is used as is', dj({ name: 'M', image: '' }), show('LIVE: M', '')],
    ['DJ image null counts as absent', dj({ name: 'M', image: null }), show('LIVE: M', NO_ALBUM)],
    [
      'DJ on air ignores a broken track',
      doc({ dj: { status: 'ON-AIR', name: 'M' }, track: 'oops' }),
      show('LIVE: M', NO_ALBUM),
    ],
    [
      'DJ status in lower case is not live',
      doc({ dj: { status: 'on-air', name: 'M' }, track: { artist: 'A', title: 'T', imageurl: 'u' } }),
      show('A - T', 'u'),
    ],
    ['DJ without status is not live', doc({ dj: { name: 'M' } }), show('Unknown Title', NO_ALBUM)],
    ['DJ status a number is not live', doc({ dj: { status: 1 }, track: { artist: 'A', title: 'T' } }), lookup('A - T')],
    // Track
    ['no DJ and no track', doc({}), show('Unknown Title', NO_ALBUM)],
    ['track null', track(null), show('Unknown Title', NO_ALBUM)],
    [
      'track with cover',
      track({ artist: 'Ben&Ben', title: 'Maybe', imageurl: 'https://x/c.jpg' }),
      show('Ben&Ben - Maybe', 'https://x/c.jpg'),
    ],
    ['track cover of spaces is used', track({ artist: 'A', title: 'T', imageurl: '  ' }), show('A - T', '  ')],
    ['track cover empty needs a lookup', track({ artist: 'A', title: 'T', imageurl: '' }), lookup('A - T')],
    ['track cover absent needs a lookup', track({ artist: 'A', title: 'T' }), lookup('A - T')],
    ['track cover null needs a lookup', track({ artist: 'A', title: 'T', imageurl: null }), lookup('A - T')],
    ['track without artist', track({ title: 'T', imageurl: 'u' }), show('Unknown Artist - T', 'u')],
    ['track without title', track({ artist: 'A', title: null, imageurl: 'u' }), show('A - Unknown Title', 'u')],
    ['track of empty texts', track({ artist: '', title: '' }), lookup(' - ')],
    [
      'only the first entry counts',
      { data: [{ track: { artist: 'A', title: '1', imageurl: 'u' } }, { track: null }] },
      show('A - 1', 'u'),
    ],
    // Wrong types fail the poll
    ['top level an array', [], typeError(/'List<dynamic>' .* at top level/)],
    ['top level a string', 'x', typeError(/'String' .* at top level/)],
    ['"data" an object', { data: {} }, typeError(/'Map<String, dynamic>' .* at "data"/)],
    ['"data"[0] null', { data: [null] }, typeError(/'Null' .* at "data"\[0\]/)],
    ['"dj" a string', doc({ dj: 'ON-AIR' }), typeError(/at "data"\[0\]."dj"/)],
    ['"image" a number', dj({ image: 5 }), typeError(/'int' is not a subtype of type 'String' at .*"image"/)],
    ['"track" a string', track('T'), typeError(/at "data"\[0\]."track"/)],
    ['"artist" a number', track({ artist: 1, title: 'T' }), typeError(/"artist"/)],
    ['"title" an array', track({ artist: 'A', title: [] }), typeError(/"title"/)],
    ['"imageurl" a boolean', track({ artist: 'A', title: 'T', imageurl: true }), typeError(/'bool' .*"imageurl"/)],
  ])('%s', (_, input, expected) => {
    if ('error' in expected) {
      expect(() => decideStreamDetails(input, NO_ALBUM)).toThrow(TypeError);
      expect(() => decideStreamDetails(input, NO_ALBUM)).toThrow(expected.error);
    } else {
      expect(decideStreamDetails(input, NO_ALBUM)).toEqual(expected);
    }
  });
});

describe('readStreamDetails: the song on air', () => {
  it.each<[string, unknown, OnAir]>([
    ['a track with its cover', track({ artist: 'A', title: 'T', imageurl: 'u' }), song('A', 'T')],
    ['a track for the lookup', track({ artist: 'A', title: 'T' }), song('A', 'T')],
    ['defaults as shown', track({ imageurl: 'u' }), song('Unknown Artist', 'Unknown Title')],
    ['a live DJ', dj({ name: 'Mara' }), { kind: 'dj' }],
    ['no track', doc({}), NONE],
    ['a track of blank names', track({ artist: ' ', title: '' }), NONE],
    ['an answer to ignore', { data: [] }, NONE],
  ])('%s', (_, input, onAir) => {
    const read = readStreamDetails(input, NO_ALBUM);
    expect(read.onAir).toEqual(onAir);
    expect(read.decision).toEqual(decideStreamDetails(input, NO_ALBUM));
  });
});
