/*
 * Generates 10,000 documents, mostly near the real shape, and checks the decision on each against
 * the rules restated here independently. A thrown error is parsed, and the path in its message is
 * followed back into the document to confirm that the named value really has a wrong type.
 * Otherwise the decision is compared branch by branch: ignored, live DJ, no track, track. Counters
 * kept outside the property confirm at the end that the live, track and error branches were
 * reached often enough.
 */
import * as fc from 'fast-check';

import { anyJsonValue } from '../../testing/arbitraries';
import { decideStreamDetails, type StreamDetailsDecision } from './stream_details';

const NO_ALBUM = 'http://radio.test/none.jpg';

// Documents shaped like the real one, with every field free to be missing or of any type.
const maybe = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: undefined });
// Texts that look like the rules' own pieces, so a rule applied in the wrong place shows.
const text = fc.oneof(fc.string(), fc.constantFrom('', ' ', 'LIVE: x', 'a - b', ' - ', 'Unknown Artist', 'ON-AIR'));
/**
 * With `requiredKeys` empty a key can be left out, while `maybe` can also leave it present but
 * undefined, so both forms of absence occur. The near misses of 'ON-AIR', differing in case or by
 * one space, would expose a status check that trims or ignores case.
 */
const dj = fc.record(
  {
    status: maybe(
      fc.oneof(
        { weight: 3, arbitrary: fc.constant('ON-AIR') },
        { weight: 1, arbitrary: fc.constantFrom('on-air', 'ON-AIR ', ' ON-AIR', 'OFF-AIR') },
        { weight: 1, arbitrary: anyJsonValue },
      ),
    ),
    name: maybe(fc.oneof(text, anyJsonValue)),
    image: maybe(fc.oneof(fc.webUrl(), anyJsonValue)),
  },
  { requiredKeys: [] },
);
/**
 * Listing `text` twice makes two of three generated values strings. With more values of random
 * type, most tracks would throw and the title rules would seldom be reached.
 */
const track = fc.record(
  {
    artist: maybe(fc.oneof(text, text, anyJsonValue)),
    title: maybe(fc.oneof(text, text, anyJsonValue)),
    imageurl: maybe(fc.oneof(fc.webUrl(), fc.constant(''), anyJsonValue)),
  },
  { requiredKeys: [] },
);
const element = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record(
      { dj: maybe(fc.oneof(dj, dj, anyJsonValue)), track: maybe(fc.oneof(track, track, anyJsonValue)) },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: anyJsonValue },
);
/**
 * One branch asks for at least one entry, so empty arrays do not crowd out the documents that
 * reach the DJ and track rules.
 */
const document = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record(
      {
        data: maybe(
          fc.oneof(
            fc.array(element, { minLength: 1, maxLength: 3 }),
            fc.array(element, { maxLength: 3 }),
            anyJsonValue,
          ),
        ),
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 4 }) },
);

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const absent = (v: unknown) => v === null || v === undefined;

/** The value at a path as the error messages write it: `top level`, `"data"`, `"data"[0]."track"."title"`. */
function valueAt(doc: unknown, path: string): unknown {
  if (path === 'top level') return doc;
  let value: unknown = doc;
  // A match is either a quoted key or a bracketed index, and the dots between them match nothing.
  // For `"data"[0]."dj"` the steps are doc.data, then entry 0, then its dj.
  for (const [, key, index] of path.matchAll(/"([^"]+)"|\[(\d+)\]/g)) {
    // The casts need no guard when the path is right, because the decision checks a container
    // before it reads inside it. A wrong path makes this throw or return the wrong value, and the
    // test fails.
    value = index !== undefined ? (value as unknown[])[Number(index)] : (value as Record<string, unknown>)[key];
  }
  return value;
}

describe('stream details decision over generated documents', () => {
  it(
    'follows the rules: "LIVE: " and the name for a live DJ, "artist - title" for a track, ' +
      'a TypeError naming the bad value',
    () => {
      const seen = { live: 0, track: 0, error: 0 };
      fc.assert(
        fc.property(document, (doc) => {
          let decision: StreamDetailsDecision;
          try {
            decision = decideStreamDetails(doc, NO_ALBUM);
          } catch (error) {
            seen.error++;
            expect(error).toBeInstanceOf(TypeError);
            // The value it names is there, and is neither absent nor of the type asked for.
            const m = /^type '[^']+' is not a subtype of type '([^']+)' at (.+)$/.exec((error as TypeError).message);
            expect(m).not.toBeNull();
            const bad = valueAt(doc, m![2]);
            // The expected type in the message picks the check, and the value must fail it. For
            // 'String' at `"data"[0]."track"."title"`, a title of 7 passes here and a title of 'x'
            // does not.
            expect(
              m![1] === 'String'
                ? typeof bad !== 'string'
                : m![1] === 'List<dynamic>'
                  ? !Array.isArray(bad)
                  : !isObject(bad),
            ).toBe(true);
            // A field that may be missing or null fails only on a value of another type.
            if (/\."[a-z]+"$/.test(m![2])) expect(absent(bad)).toBe(false);
            return;
          }
          const first = isObject(doc) && Array.isArray(doc.data) ? doc.data[0] : undefined;
          // Reaching this line means nothing was thrown, so a first entry that is not an object
          // can only be a missing one: a null document, absent data or an empty array.
          if (!isObject(first)) return void expect(decision.kind).toBe('ignore');
          expect(decision.kind).not.toBe('ignore');
          if (decision.kind === 'ignore') return;

          const liveDj = isObject(first.dj) && first.dj.status === 'ON-AIR' ? first.dj : null;
          if (liveDj) {
            seen.live++;
            const name = typeof liveDj.name === 'string' ? liveDj.name : null;
            // A string name is blank-tested trimmed but shown untrimmed. For a name of another
            // type just the prefix is checked, since its text form is covered by the table tests.
            if (name !== null) expect(decision.title).toBe(name.trim() === '' ? 'Live DJ' : 'LIVE: ' + name);
            else if (absent(liveDj.name)) expect(decision.title).toBe('Live DJ');
            else expect(decision.title.startsWith('LIVE: ')).toBe(true);
            // The title is copied from the decision because it was checked above; this comparison
            // is for the kind and the artwork. An empty image string must come through as it is.
            expect(decision).toEqual({
              kind: 'show',
              title: decision.title,
              artwork: typeof liveDj.image === 'string' ? liveDj.image : NO_ALBUM,
            });
            return;
          }
          // A track's artist may itself be 'LIVE: x', so the prefix is ruled out just for entries
          // without a track.
          expect(decision.title.startsWith('LIVE: ') && !isObject(first.track)).toBe(false);
          if (!isObject(first.track))
            return void expect(decision).toEqual({ kind: 'show', title: 'Unknown Title', artwork: NO_ALBUM });

          seen.track++;
          const t = first.track;
          // A field of another type would have thrown, so one that is not a string here is absent
          // and takes the default.
          const artist = typeof t.artist === 'string' ? t.artist : 'Unknown Artist';
          const song = typeof t.title === 'string' ? t.title : 'Unknown Title';
          // " - " stands right after the whole artist, and the whole title follows it.
          expect(decision.title.slice(0, artist.length)).toBe(artist);
          // Cuts by the artist's length instead of splitting at ' - ', since a generated artist
          // can contain that separator. With 'a - b' and 'x', the artist takes 5 characters, the
          // separator 5 to 8, and the rest is 'x'.
          expect(decision.title.slice(artist.length, artist.length + 3)).toBe(' - ');
          expect(decision.title.slice(artist.length + 3)).toBe(song);
          if (typeof t.imageurl === 'string' && t.imageurl !== '')
            expect(decision).toEqual({ kind: 'show', title: decision.title, artwork: t.imageurl });
          else expect(decision.kind).toBe('lookup');
        }),
        { numRuns: 10_000 },
      );
      // Each rule must be reached often enough for the property to mean something.
      expect(Math.min(seen.live, seen.track, seen.error)).toBeGreaterThan(300);
    },
  );
});
