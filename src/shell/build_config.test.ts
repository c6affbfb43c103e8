// The build-time checks of app.config.ts: what a native build refuses, naming the variable,
// and what it takes when a variable is left out. EAS_BUILD marks the evaluation as a native build.
import type { ExpoConfig } from 'expo/config';

const VARIABLES = [
  'RADIO_SETTINGS_BASE_URL',
  'RADIO_DEFAULT_ARTWORK_URL',
  'RADIO_MUSIC_SEARCH_URL',
  'RADIO_DEVELOPER_URL',
  'RADIO_ANDROID_PACKAGE',
  'RADIO_IOS_BUNDLE_ID',
  'EAS_BUILD',
  'EAS_BUILD_PLATFORM',
];
const STATION = {
  RADIO_SETTINGS_BASE_URL: 'https://radio.test',
  RADIO_DEFAULT_ARTWORK_URL: 'https://radio.test/images/default-artwork.jpg',
  RADIO_DEVELOPER_URL: 'https://radio.test/contact',
};

const saved = { ...process.env };
afterEach(() => {
  process.env = { ...saved };
});

/** Evaluates the app config afresh under `env`; its `extra`, or the error it stops with. */
function evaluate(env: Record<string, string>): Record<string, unknown> {
  for (const name of VARIABLES) delete process.env[name];
  Object.assign(process.env, env);
  let extra: Record<string, unknown> = {};
  jest.isolateModules(() => {
    const made = jest.requireActual<{ default: (c: { config: object }) => ExpoConfig }>('../../app.config').default;
    extra = made({ config: {} }).extra ?? {};
  });
  return extra;
}

const native = (env: Record<string, string>) => ({ EAS_BUILD: 'true', ...STATION, ...env });
const withoutContact = () => {
  const { RADIO_DEVELOPER_URL: _, ...rest } = STATION;
  return { EAS_BUILD: 'true', ...rest };
};

it.each<[string, Record<string, string>, string]>([
  [
    'the placeholder contact',
    native({ RADIO_DEVELOPER_URL: 'https://corvane.example/contact' }),
    'RADIO_DEVELOPER_URL',
  ],
  ['no contact set (the placeholder)', withoutContact(), 'RADIO_DEVELOPER_URL'],
  [
    'another contact under .example',
    native({ RADIO_DEVELOPER_URL: 'https://www.radio.example/c' }),
    'RADIO_DEVELOPER_URL',
  ],
  ['an empty contact', native({ RADIO_DEVELOPER_URL: '' }), 'RADIO_DEVELOPER_URL'],
  ['a relative music search', native({ RADIO_MUSIC_SEARCH_URL: '/search' }), 'RADIO_MUSIC_SEARCH_URL'],
  ['a relative settings base', native({ RADIO_SETTINGS_BASE_URL: '/api' }), 'RADIO_SETTINGS_BASE_URL'],
  ['a store id under com.example', native({ RADIO_ANDROID_PACKAGE: 'com.example.radio' }), 'RADIO_ANDROID_PACKAGE'],
])('a native build with %s stops, naming the variable', (_, env, variable) => {
  expect(() => evaluate(env)).toThrow(new RegExp(`^${variable} must be`));
});

it.each<[string, Record<string, string>, Record<string, string>]>([
  // A phone has no page origin: without a search address it searches the service the lookup is for.
  ['a native build without a music search', native({}), { musicSearchBaseUrl: 'https://itunes.apple.com' }],
  [
    'a native build with an empty music search',
    native({ RADIO_MUSIC_SEARCH_URL: '' }),
    { musicSearchBaseUrl: 'https://itunes.apple.com' },
  ],
  [
    'a native build with its own search',
    native({ RADIO_MUSIC_SEARCH_URL: 'https://search.test' }),
    { musicSearchBaseUrl: 'https://search.test' },
  ],
  ['a native build with a real contact', native({}), { developerContactUrl: 'https://radio.test/contact' }],
  // The web build keeps its same-origin defaults: the demo station answers /search itself.
  ['the web build', {}, { musicSearchBaseUrl: '', developerContactUrl: 'https://corvane.example/contact' }],
])('%s bakes in the addresses', (_, env, expected) => {
  expect(evaluate(env)).toMatchObject(expected);
});

it('no eas.json profile sets the placeholder contact: the operator gives theirs', () => {
  const eas = jest.requireActual<{ build: Record<string, { env?: Record<string, string> }> }>('../../eas.json');
  for (const [profile, { env = {} }] of Object.entries(eas.build)) {
    const contact = env.RADIO_DEVELOPER_URL;
    expect([profile, contact === undefined || !/\.example(\/|$)/.test(contact)]).toEqual([profile, true]);
  }
});
