import * as fc from 'fast-check';

import { AppSettings, SETTINGS_KEYS } from './app_settings';

const anyValue = fc.oneof(fc.string(), fc.integer(), fc.boolean(), fc.constant(null), fc.array(fc.oneof(fc.string(), fc.integer(), fc.constant(null)), { maxLength: 3 }), fc.jsonValue({ maxDepth: 2 }));

// Mostly well-typed values, so that whole records are produced as well as failures.
const valueFor = (type: string) =>
  type === 'string' ? fc.oneof({ weight: 8, arbitrary: fc.string() }, { weight: 1, arbitrary: anyValue }) : fc.oneof({ weight: 6, arbitrary: fc.array(fc.string(), { maxLength: 4 }) }, { weight: 1, arbitrary: anyValue });

const document = fc.record(
  Object.fromEntries(SETTINGS_KEYS.map(({ key, type }) => [key, valueFor(type)])) as Record<string, fc.Arbitrary<unknown>>,
  { requiredKeys: [] },
).chain((doc) => fc.record({ extra: fc.option(anyValue, { nil: undefined }) }).map(({ extra }) => (extra === undefined ? doc : { ...doc, unknownKey: extra })));

describe('settings parser over generated documents', () => {
  it('yields a complete record or a TypeError, never a partial record', () => {
    let whole = 0;
    fc.assert(
      fc.property(document, (doc) => {
        let settings: AppSettings;
        try {
          settings = AppSettings.fromJson(doc as Record<string, unknown>);
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
          return;
        }
        whole++;
        for (const { key, type } of SETTINGS_KEYS) {
          const value = (settings as unknown as Record<string, unknown>)[key];
          if (type === 'string') expect(typeof value).toBe('string');
          else expect(Array.isArray(value) && (value as unknown[]).every((v) => typeof v === 'string')).toBe(true);
        }
        expect(Object.isFrozen(settings)).toBe(true);
      }),
      { numRuns: 10_000 },
    );
    // The generator must reach the success path often enough for the property to mean something.
    expect(whole).toBeGreaterThan(100);
  });
});
