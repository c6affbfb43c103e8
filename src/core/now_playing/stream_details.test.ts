import {
  azuraCastNowPlaying,
  ICECAST_OGG_MOUNT,
  ICECAST_TWO_MOUNTS,
  icecastMount,
  icecastStatus,
  shoutcastStats,
  STREAM_URL,
} from '../../testing/now_playing_fixtures';
import {
  decideStreamDetails,
  readStreamDetails,
  UnknownShapeLog,
  type OnAir,
  type StreamDetailsDecision,
} from './stream_details';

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
    // A list is no app document; the one list known is AzuraCast's (below).
    ['top level an empty list', [], IGNORE],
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

describe('readStreamDetails: what streaming servers publish', () => {
  const AAC = icecastMount('/listen.aac', { title: 'Bad Suns - Cardiac Arrest' });
  const MP3 = icecastMount('/listen.mp3', { title: 'Bad Suns - Salt' });
  const QUIET = icecastMount('/quiet.mp3');
  const DJ_ART = 'https://picsum.photos/1200/1200';
  const SONG_ART = 'https://example.com/api/station/1/art/9f33bbc912c19603e51be8e0987d076b.jpg';
  const LIVE = { is_live: true, streamer_name: 'DJ Jazzy Jeff', broadcast_start: 1591548318, art: DJ_ART };
  const list = [
    azuraCastNowPlaying({ shortcode: 'first', song: { artist: 'One', title: 'First', text: 'One - First' } }),
    azuraCastNowPlaying({ shortcode: 'second', mountPath: '/listen.mp3' }),
  ];
  type Row = [
    name: string,
    doc: unknown,
    streamUrl: string | undefined,
    decision: StreamDetailsDecision,
    onAir: OnAir,
    shape: string,
    matched: string | null,
  ];
  it.each<Row>([
    // Icecast: one mount is an object, several a list; the played stream's path picks the mount.
    [
      'Icecast, one Ogg mount with artist and title',
      icecastStatus(ICECAST_OGG_MOUNT),
      STREAM_URL,
      lookup('Aurora Lane - Red Horizon'),
      song('Aurora Lane', 'Red Horizon'),
      'icecast',
      '/test2',
    ],
    [
      'Icecast, the mount of the played stream on another host',
      ICECAST_TWO_MOUNTS,
      STREAM_URL,
      lookup('Bad Suns - Salt'),
      song('Bad Suns', 'Salt'),
      'icecast',
      '/listen.mp3',
    ],
    [
      'Icecast, the played stream with a query',
      ICECAST_TWO_MOUNTS,
      'http://localhost:8000/listen.mp3?type=.mp3',
      lookup('Bad Suns - Salt'),
      song('Bad Suns', 'Salt'),
      'icecast',
      '/listen.mp3',
    ],
    [
      'Icecast, no mount plays the stream: the first with a title',
      icecastStatus([QUIET, AAC, MP3]),
      'https://radio.example/elsewhere',
      lookup('Bad Suns - Cardiac Arrest'),
      song('Bad Suns', 'Cardiac Arrest'),
      'icecast',
      '/listen.aac',
    ],
    [
      'Icecast, no stream address known: the first with a title',
      icecastStatus([QUIET, MP3]),
      undefined,
      lookup('Bad Suns - Salt'),
      song('Bad Suns', 'Salt'),
      'icecast',
      '/listen.mp3',
    ],
    [
      'Icecast, the played mount says nothing while another has a title',
      icecastStatus([AAC, QUIET]),
      'https://radio.example/quiet.mp3',
      show('Unknown Title', NO_ALBUM),
      NONE,
      'icecast',
      '/quiet.mp3',
    ],
    [
      'Icecast, a title alone is not split or padded',
      icecastStatus(icecastMount('/live', { title: 'Station ID' })),
      STREAM_URL,
      lookup('Station ID'),
      song('', 'Station ID'),
      'icecast',
      '/live',
    ],
    [
      'Icecast, a numeric title sent as a number',
      icecastStatus(icecastMount('/live', { title: 1999 })),
      STREAM_URL,
      lookup('1999'),
      song('', '1999'),
      'icecast',
      '/live',
    ],
    ['Icecast, no source connected', icecastStatus(undefined), STREAM_URL, IGNORE, NONE, 'icecast', null],
    // AzuraCast: a live streamer first, else the song with its art.
    [
      'AzuraCast, a song with its art',
      azuraCastNowPlaying(),
      STREAM_URL,
      show('Chet Porter - Aluko River', SONG_ART),
      song('Chet Porter', 'Aluko River'),
      'azuracast',
      null,
    ],
    [
      'AzuraCast, a song without art',
      azuraCastNowPlaying({ song: { art: '' } }),
      STREAM_URL,
      lookup('Chet Porter - Aluko River'),
      song('Chet Porter', 'Aluko River'),
      'azuracast',
      null,
    ],
    [
      'AzuraCast, only the combined text',
      azuraCastNowPlaying({ song: { artist: '', title: '', text: 'Jingle' } }),
      STREAM_URL,
      show('Jingle', SONG_ART),
      song('', 'Jingle'),
      'azuracast',
      null,
    ],
    [
      'AzuraCast, a live streamer with art',
      azuraCastNowPlaying({ live: LIVE }),
      STREAM_URL,
      show('LIVE: DJ Jazzy Jeff', DJ_ART),
      { kind: 'dj' },
      'azuracast',
      null,
    ],
    [
      'AzuraCast, a live streamer without art or name',
      azuraCastNowPlaying({ live: { ...LIVE, art: null, streamer_name: ' ' } }),
      STREAM_URL,
      show('Live DJ', NO_ALBUM),
      { kind: 'dj' },
      'azuracast',
      null,
    ],
    [
      'AzuraCast, a streamer named but not live',
      azuraCastNowPlaying({ live: { ...LIVE, is_live: false } }),
      STREAM_URL,
      show('Chet Porter - Aluko River', SONG_ART),
      song('Chet Porter', 'Aluko River'),
      'azuracast',
      null,
    ],
    [
      "AzuraCast's list, the station whose mount plays the stream",
      list,
      'https://example.com/listen/second/listen.mp3',
      show('Chet Porter - Aluko River', SONG_ART),
      song('Chet Porter', 'Aluko River'),
      'azuracast-list',
      'second',
    ],
    [
      "AzuraCast's list, no station plays the stream: the first",
      list,
      STREAM_URL,
      show('One - First', SONG_ART),
      song('One', 'First'),
      'azuracast-list',
      'first',
    ],
    // SHOUTcast: one field.
    [
      'SHOUTcast, "Artist - Title" in one field',
      shoutcastStats('Bad Suns - Salt'),
      STREAM_URL,
      lookup('Bad Suns - Salt'),
      song('Bad Suns', 'Salt'),
      'shoutcast',
      null,
    ],
    [
      'SHOUTcast, no song title',
      shoutcastStats(''),
      STREAM_URL,
      show('Unknown Title', NO_ALBUM),
      NONE,
      'shoutcast',
      null,
    ],
    // Nothing known: no update, and the shape is said once by the poller.
    ['an empty object', {}, STREAM_URL, IGNORE, NONE, 'unknown', null],
    ['a list of numbers', [1, 2], STREAM_URL, IGNORE, NONE, 'unknown', null],
    ['a list mixing a station with others', [list[0], 1], STREAM_URL, IGNORE, NONE, 'unknown', null],
  ])('%s', (_, doc, streamUrl, decision, onAir, shape, matched) => {
    const read = readStreamDetails(doc, NO_ALBUM, streamUrl);
    expect(read.decision).toEqual(decision);
    expect(read.onAir).toEqual(onAir);
    expect(read.shape.kind).toBe(shape);
    expect(read.matched).toBe(matched);
  });

  it('reads the app document first, whatever else it carries', () => {
    const both = { ...shoutcastStats('Other'), data: [{ track: { artist: 'A', title: 'T', imageurl: 'u' } }] };
    expect(readStreamDetails(both, NO_ALBUM, STREAM_URL)).toMatchObject({
      decision: show('A - T', 'u'),
      shape: { kind: 'app' },
    });
  });
});

describe('UnknownShapeLog', () => {
  const icecast = icecastStatus(ICECAST_OGG_MOUNT);
  it.each<[string, unknown[], number[]]>([
    ['the same unknown answer on every poll: once', [{ a: 1 }, { a: 2 }, { a: 3 }], [0]],
    ['another unknown shape: again', [{ a: 1 }, { b: 1 }, { b: 1 }], [0, 1]],
    ['back after a known answer: again', [{ a: 1 }, icecast, { a: 1 }], [0, 2]],
    ['known answers: never', [icecast, shoutcastStats('x'), { data: [] }, null], []],
  ])('%s', (_, answers, loggedAt) => {
    const log = new UnknownShapeLog();
    const lines = answers.map((doc) => log.note(readStreamDetails(doc, NO_ALBUM).shape));
    expect(lines.flatMap((line, i) => (line === null ? [] : [i]))).toEqual(loggedAt);
    for (const i of loggedAt) expect(lines[i]).toMatch(/^Error fetching stream details: no known now-playing document/);
  });

  it('names what the answer looked like', () => {
    expect(new UnknownShapeLog().note(readStreamDetails({ songs: [], now: 1 }, NO_ALBUM).shape)).toBe(
      'Error fetching stream details: no known now-playing document, got an object with keys "now", "songs"',
    );
  });
});
