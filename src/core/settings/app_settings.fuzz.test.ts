/*
 * Runs the strict settings reader over generated documents and compares the outcome with a small
 * model kept here. Valid documents must come back value for value in a frozen record. Documents
 * broken in one key must fail with an error naming that key, and documents with several wrong keys
 * must name the first in SETTINGS_KEYS order. The generators are built from that table, so they
 * follow a key added to it.
 */
import * as fc from 'fast-check';

import { anyJsonValue } from '../../testing/arbitraries';
import { AppSettings, SETTINGS_KEYS } from './app_settings';

type Doc = Record<string, unknown>;
const KEYS = SETTINGS_KEYS.map(({ key }) => key);

// Short lists of mixed items too, beside the lists a real document holds.
const anyValue = fc.oneof(
  anyJsonValue,
  fc.array(fc.oneof(fc.string(), fc.integer(), fc.constant(null)), { maxLength: 3 }),
);
/**
 * Serves twice: as a wrong value for a string key and as the bad element planted in a list.
 */
const notAString = anyValue.filter((v) => typeof v !== 'string');
/**
 * Null is left out because a list key accepts it as empty, so a document meant to be wrong would
 * parse.
 */
const notAList = anyValue.filter((v) => !Array.isArray(v) && v !== null);

/** A valid document: every string key a string; each list a list of strings, missing or null. */
const validDoc = fc
  .record(
    Object.fromEntries(
      SETTINGS_KEYS.map(({ key, type }) => [
        key,
        type === 'string'
          ? fc.string()
          : fc.oneof(fc.array(fc.string(), { maxLength: 4 }), fc.constant(null), fc.constant(undefined)),
      ]),
    ) as Record<string, fc.Arbitrary<unknown>>,
  )
  .chain((doc) =>
    fc
      .option(
        fc.dictionary(
          fc.string().filter((k) => !KEYS.includes(k as never)),
          anyValue,
          { maxKeys: 3 },
        ),
        { nil: undefined },
      )
      .map((extra) => {
        const out: Doc = { ...extra, ...doc };
        // Undefined stands for a missing list, so the property itself is removed, as it would be
        // in parsed JSON.
        for (const key of KEYS) if (out[key] === undefined) delete out[key];
        return out;
      }),
  );

/** The value `fromJson` should read for `key` of a valid document. */
const expected = (doc: Doc, key: string, type: string) =>
  type === 'string' ? doc[key] : ((doc[key] as string[] | null | undefined) ?? []);

describe('settings parser over generated documents', () => {
  it('reads a valid document into a frozen record of exactly the thirteen keys, each of its type and value', () => {
    fc.assert(
      fc.property(validDoc, (doc) => {
        const settings = AppSettings.fromJson(doc) as unknown as Record<string, unknown>;
        // Both sides are sorted because the record's properties follow the class, where
        // primaryColor comes before streamNoAlbum, while the table has them the other way round.
        expect(Object.keys(settings).sort()).toEqual([...KEYS].sort());
        for (const { key, type } of SETTINGS_KEYS) {
          const value = settings[key];
          if (type === 'string') expect(typeof value).toBe('string');
          else
            expect(
              Array.isArray(value) &&
                Object.isFrozen(value) &&
                (value as unknown[]).every((v) => typeof v === 'string'),
            ).toBe(true);
          expect(value).toEqual(expected(doc, key, type));
        }
        expect(Object.isFrozen(settings)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  // One key of a valid document given a wrong type: missing or non-string for a string key; a
  // non-list, or a list with one non-string element, for a list key.
  const oneKeyWrong = fc.tuple(validDoc, fc.constantFrom(...SETTINGS_KEYS)).chain(([doc, { key, type }]) => {
    // `element` is the index of the planted bad item, or null when the whole value is wrong. With
    // two strings before the bad item it is 2, and those strings all fit, so the reader must stop
    // exactly there.
    const wrong: fc.Arbitrary<{ value: unknown; element: number | null }> =
      type === 'string'
        ? fc.oneof(notAString, fc.constant(undefined)).map((value) => ({ value, element: null }))
        : fc.oneof(
            notAList.map((value) => ({ value, element: null })),
            fc
              .tuple(fc.array(fc.string(), { maxLength: 3 }), notAString, fc.array(fc.string(), { maxLength: 3 }))
              .map(([before, bad, after]) => ({ value: [...before, bad, ...after], element: before.length })),
          );
    return wrong.map(({ value, element }) => {
      const out: Doc = { ...doc, [key]: value };
      if (value === undefined) delete out[key];
      return { doc: out, key, element };
    });
  });

  it('fails on a document that differs from a valid one in one key, naming that key', () => {
    fc.assert(
      fc.property(oneKeyWrong, ({ doc, key, element }) => {
        let error: unknown = null;
        try {
          AppSettings.fromJson(doc);
        } catch (e) {
          error = e;
        }
        expect(error).toBeInstanceOf(TypeError);
        const message = (error as TypeError).message;
        expect(message).toMatch(new RegExp(`${element === null ? 'for' : `for element ${element} of`} key "${key}"$`));
        for (const other of KEYS) if (other !== key) expect(message).not.toContain(`key "${other}"`);
      }),
      { numRuns: 3000 },
    );
  });

  it('on any mix of wrong keys, names the first one it reads', () => {
    // A second statement of the reader's acceptance rule; `== null` lets both a missing and a null
    // list through.
    const fits = (type: string, v: unknown) =>
      type === 'string'
        ? typeof v === 'string'
        : v == null || (Array.isArray(v) && v.every((x) => typeof x === 'string'));
    // Leaning towards strings lets many draws get past the early string keys, so that later keys
    // also get to be the first wrong one. No key is required, so missing strings are drawn as
    // well.
    const mixed = fc.record(
      Object.fromEntries(
        SETTINGS_KEYS.map(({ key, type }) => [
          key,
          type === 'string'
            ? fc.oneof({ weight: 6, arbitrary: fc.string() }, { weight: 1, arbitrary: anyValue })
            : anyValue,
        ]),
      ) as Record<string, fc.Arbitrary<unknown>>,
      { requiredKeys: [] },
    );
    let failures = 0;
    fc.assert(
      fc.property(mixed, (doc) => {
        const first = SETTINGS_KEYS.find(({ key, type }) => !fits(type, doc[key]));
        if (!first) return void expect(() => AppSettings.fromJson(doc)).not.toThrow();
        failures++;
        expect(() => AppSettings.fromJson(doc)).toThrow(new RegExp(`key "${first.key}"$`));
      }),
      { numRuns: 2000 },
    );
    // Guards against a test that passes without testing: more than 500 of the documents must have
    // taken the failing branch.
    expect(failures).toBeGreaterThan(500);
  });
});
