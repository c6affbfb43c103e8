import * as fc from 'fast-check';

import { decideStreamDetails } from './stream_details';

// Documents shaped like the real one, with every field free to be missing or of any type.
const anyValue = fc.oneof(fc.string(), fc.integer(), fc.double(), fc.boolean(), fc.constant(null), fc.jsonValue({ maxDepth: 2 }));
const maybe = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: undefined });
const dj = fc.record(
  { status: maybe(fc.oneof(fc.constant('ON-AIR'), fc.constant('on-air'), anyValue)), name: maybe(anyValue), image: maybe(fc.oneof(fc.webUrl(), anyValue)) },
  { requiredKeys: [] },
);
const track = fc.record(
  { artist: maybe(fc.oneof(fc.string(), anyValue)), title: maybe(fc.oneof(fc.string(), anyValue)), imageurl: maybe(fc.oneof(fc.webUrl(), fc.constant(''), anyValue)) },
  { requiredKeys: [] },
);
const element = fc.oneof(fc.record({ dj: maybe(fc.oneof(dj, anyValue)), track: maybe(fc.oneof(track, anyValue)) }, { requiredKeys: [] }), anyValue);
const document = fc.oneof(
  fc.record({ data: maybe(fc.oneof(fc.array(element, { maxLength: 3 }), anyValue)) }, { requiredKeys: [] }),
  fc.jsonValue({ maxDepth: 4 }),
);

describe('stream details decision over generated documents', () => {
  it('returns text titles and artwork, or fails with a TypeError only', () => {
    fc.assert(
      fc.property(document, (doc) => {
        let decision;
        try {
          decision = decideStreamDetails(doc, 'http://radio.test/none.jpg');
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
          return;
        }
        if (decision.kind === 'ignore') return;
        expect(typeof decision.title).toBe('string');
        if (decision.kind === 'show') expect(typeof decision.artwork).toBe('string');
      }),
      { numRuns: 10_000 },
    );
  });
});
