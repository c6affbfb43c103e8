/** @jest-environment ./src/testing/node_fetch_environment.js */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { AppException } from '../lib/exception';
import { useNodeFetch } from '../../testing/node_fetch';
import { AppSettings, SETTINGS_KEYS } from './app_settings';
import type { HttpGet, HttpResponse } from '../lib/http';
import type { DeadlineClock } from '../lib/deadline_clock';
import { httpGet } from '../lib/http';
import { SettingsService, type SettingsFailure } from './settings_service';

const VALID = {
  streamUrl: 'https://radio.test/stream',
  streamDetailsUrl: 'https://radio.test/api/now',
  chatboxUrl: 'https://radio.test/chat',
  siteName: 'Radio Uno',
  siteTagLine: 'All hits',
  siteLogo: 'https://radio.test/logo.png',
  primaryColor: '1E88E5',
  streamNoAlbum: 'https://radio.test/no-album.jpg',
  banners: ['https://radio.test/b1.jpg', 'assets/b2.png'],
  staff: ['https://radio.test/s1.jpg'],
  songRequestUrl: 'https://radio.test/request',
  appVersion: '1.2.0',
  downloadPage: 'https://radio.test/download',
};

const DECLARATION_ORDER = [
  'streamUrl',
  'streamDetailsUrl',
  'chatboxUrl',
  'siteName',
  'siteTagLine',
  'siteLogo',
  'primaryColor',
  'streamNoAlbum',
  'banners',
  'staff',
  'songRequestUrl',
  'appVersion',
  'downloadPage',
];

const PREFIX = 'Failed to load settings. Error: ';

function answer(status: number, body: string): jest.MockedFunction<HttpGet> {
  return jest.fn<Promise<HttpResponse>, Parameters<HttpGet>>(async () => ({
    status,
    body,
    contentType: 'application/json',
  }));
}

function withDoc(changes: Record<string, unknown>): string {
  const doc: Record<string, unknown> = { ...VALID, ...changes };
  for (const [key, value] of Object.entries(changes)) if (value === undefined) delete doc[key];
  return JSON.stringify(doc);
}

async function messageOf(body: string, status = 200): Promise<string> {
  const error = await SettingsService.fetchSettings('https://radio.test', answer(status, body)).then(
    () => {
      throw new Error('fetchSettings resolved');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AppException);
  return (error as AppException).message;
}

describe('SettingsService.fetchSettings', () => {
  it('GETs the settings path and builds a frozen record in declaration order', async () => {
    const get = answer(200, JSON.stringify(VALID));
    const settings = await SettingsService.fetchSettings('https://radio.test', get);

    expect(get).toHaveBeenCalledWith('https://radio.test/api/android-settings');
    expect(settings).toBeInstanceOf(AppSettings);
    expect(Object.keys(settings)).toEqual(DECLARATION_ORDER);
    expect({ ...settings }).toEqual(VALID);
    expect(Object.isFrozen(settings)).toBe(true);
    expect(Object.isFrozen(settings.banners)).toBe(true);
  });

  const requiredKeys = SETTINGS_KEYS.filter((k) => k.required).map((k) => k.key);
  const typeRows: [string, Record<string, unknown>, string][] = [
    ...requiredKeys.flatMap((key): [string, Record<string, unknown>, string][] => [
      [`${key} missing`, { [key]: undefined }, `type 'Null' is not a subtype of type 'String' for key "${key}"`],
      [`${key} null`, { [key]: null }, `type 'Null' is not a subtype of type 'String' for key "${key}"`],
      [`${key} a number`, { [key]: 7 }, `type 'int' is not a subtype of type 'String' for key "${key}"`],
    ]),
    ['siteName a boolean', { siteName: true }, `type 'bool' is not a subtype of type 'String' for key "siteName"`],
    [
      'siteName an array',
      { siteName: ['a'] },
      `type 'List<dynamic>' is not a subtype of type 'String' for key "siteName"`,
    ],
    [
      'siteName an object',
      { siteName: {} },
      `type 'Map<String, dynamic>' is not a subtype of type 'String' for key "siteName"`,
    ],
    [
      'appVersion a fraction',
      { appVersion: 1.5 },
      `type 'double' is not a subtype of type 'String' for key "appVersion"`,
    ],
    [
      'banners a string',
      { banners: 'x.jpg' },
      `type 'String' is not a subtype of type 'List<dynamic>?' for key "banners"`,
    ],
    [
      'banners with a number',
      { banners: ['a.jpg', 3] },
      `type 'int' is not a subtype of type 'String' for element 1 of key "banners"`,
    ],
    [
      'staff with a null',
      { staff: [null] },
      `type 'Null' is not a subtype of type 'String' for element 0 of key "staff"`,
    ],
    // Read order, not declaration order, decides which key is reported.
    [
      'primaryColor and streamNoAlbum missing',
      { primaryColor: undefined, streamNoAlbum: undefined },
      `type 'Null' is not a subtype of type 'String' for key "streamNoAlbum"`,
    ],
    [
      'staff bad and songRequestUrl missing',
      { staff: 1, songRequestUrl: undefined },
      `type 'int' is not a subtype of type 'List<dynamic>?' for key "staff"`,
    ],
  ];

  it.each(typeRows)('rejects a document with %s', async (_, changes, typeError) => {
    expect(await messageOf(withDoc(changes))).toBe(PREFIX + 'TypeError: ' + typeError);
  });

  it.each([
    ['an empty array', '[]', 'List<dynamic>'],
    ['a string', '"settings"', 'String'],
    ['a number', '42', 'int'],
    ['null', 'null', 'Null'],
  ])('rejects a body that is %s', async (_, body, type) => {
    expect(await messageOf(body)).toBe(
      PREFIX + `TypeError: type '${type}' is not a subtype of type 'Map<String, dynamic>'`,
    );
  });

  it.each([
    ['missing', { banners: undefined, staff: undefined }],
    ['null', { banners: null, staff: null }],
    ['empty', { banners: [], staff: [] }],
  ])('reads %s image lists as empty lists', async (_, changes) => {
    const settings = await SettingsService.fetchSettings('', answer(200, withDoc(changes)));
    expect(settings.banners).toEqual([]);
    expect(settings.staff).toEqual([]);
  });

  it('keeps values as sent: extra keys ignored, empty name, "#" colour, spaces untrimmed', async () => {
    const body = withDoc({ siteName: '', primaryColor: '#1E88E5', siteTagLine: '  hits  ', extra: { deep: 1 } });
    const settings = await SettingsService.fetchSettings('', answer(200, body));
    expect(settings.siteName).toBe('');
    expect(settings.primaryColor).toBe('#1E88E5');
    expect(settings.siteTagLine).toBe('  hits  ');
    expect(Object.keys(settings)).toEqual(DECLARATION_ORDER);
  });

  it('copies the lists, so the parsed document cannot change the record', () => {
    const doc = { ...VALID, banners: ['a'] };
    const settings = AppSettings.fromJson(doc);
    doc.banners.push('b');
    expect(settings.banners).toEqual(['a']);
  });

  it.each([404, 500, 201])('wraps status %i in the fixed double message', async (status) => {
    expect(await messageOf(JSON.stringify(VALID), status)).toBe(
      PREFIX + 'Exception: Failed to load settings. Status code: ' + status,
    );
  });

  it('wraps a network failure with its own text, keeping the failure as its cause', async () => {
    const failure = new TypeError('Network request failed');
    const get: HttpGet = () => Promise.reject(failure);
    const error = await SettingsService.fetchSettings('', get).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    expect((error as AppException).message).toBe(PREFIX + 'TypeError: Network request failed');
    expect((error as AppException).cause).toBe(failure);
  });

  it('wraps invalid JSON with the parser error', async () => {
    const message = await messageOf('{"streamUrl": ');
    expect(message.startsWith(PREFIX + 'SyntaxError: ')).toBe(true);
  });

  it('gives the final error the plain exception text', async () => {
    const error = await SettingsService.fetchSettings('', answer(503, '')).catch((e: unknown) => e);
    expect(String(error)).toBe('Exception: ' + PREFIX + 'Exception: Failed to load settings. Status code: 503');
  });
});

describe('SettingsService.fetchSettings over HTTP', () => {
  useNodeFetch();
  const NAME = 'Café Ñandú';
  const routes: Record<string, { type: string; bytes: Buffer }> = {
    '/utf8': { type: 'application/json; charset=utf-8', bytes: Buffer.from(withDoc({ siteName: NAME }), 'utf8') },
    '/latin1': {
      type: 'application/json; charset=ISO-8859-1',
      bytes: Buffer.from(withDoc({ siteName: NAME }), 'latin1'),
    },
    '/bare-utf8': { type: 'application/json', bytes: Buffer.from(withDoc({ siteName: NAME }), 'utf8') },
    '/bare-latin1': { type: 'application/json', bytes: Buffer.from(withDoc({ siteName: NAME }), 'latin1') },
    '/invalid-utf8': {
      type: 'application/json; charset=utf-8',
      bytes: Buffer.concat([Buffer.from('{"siteName":"Caf'), Buffer.from([0xe9]), Buffer.from('"}')]),
    },
    '/no-key': { type: 'application/json', bytes: Buffer.from(withDoc({ downloadPage: undefined })) },
    '/utf8-says-latin1': {
      type: 'application/json; charset=latin1',
      bytes: Buffer.from(withDoc({ siteName: NAME }), 'utf8'),
    },
  };
  let server: http.Server;
  let base: string;
  // The held request's time-out, fired by the server once the request has come.
  let runOut: (() => void) | null = null;
  const heldClock = {
    after: (_ms: number, fn: () => void) => {
      runOut = fn;
      return { cancel: () => undefined };
    },
  } as unknown as DeadlineClock;

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      if (req.url?.startsWith('/held')) {
        runOut?.();
        return;
      }
      if (req.url?.startsWith('/down')) {
        res.writeHead(503).end('down');
        return;
      }
      const route = routes[(req.url ?? '').replace('/api/android-settings', '')];
      if (!route) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'content-type': route.type }).end(route.bytes);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  it.each([
    ['declared UTF-8', '/utf8', NAME],
    ['declared Latin-1', '/latin1', NAME],
    ['undeclared valid UTF-8', '/bare-utf8', NAME],
    ['undeclared Latin-1 bytes', '/bare-latin1', NAME],
    ['UTF-8 bytes declared as Latin-1', '/utf8-says-latin1', 'CafÃ© Ã\u0091andÃº'],
  ])('decodes %s', async (_, path, siteName) => {
    const settings = await SettingsService.fetchSettings(base + path, httpGet);
    expect(settings.siteName).toBe(siteName);
  });

  // The start-up screen's title rests on which of the three it was.
  it.each<[string, () => string, SettingsFailure]>([
    ['a refused connection', () => 'http://127.0.0.1:1', { kind: 'noAnswer' }],
    ['a time-out', () => base + '/held', { kind: 'noAnswer' }],
    ['status 503', () => base + '/down', { kind: 'status', status: 503 }],
    ['status 404', () => base + '/nowhere', { kind: 'status', status: 404 }],
    ['invalid UTF-8', () => base + '/invalid-utf8', { kind: 'unreadable' }],
    ['a missing key', () => base + '/no-key', { kind: 'unreadable' }],
  ])('tells %s apart', async (_, address, failure) => {
    const get: HttpGet = (url, options) => httpGet(url, { ...options, clock: heldClock });
    const error = await SettingsService.fetchSettings(address(), get).catch((e: unknown) => e);
    expect(error).toMatchObject({ failure });
  });

  it('reports a real 404', async () => {
    await expect(SettingsService.fetchSettings(base + '/nowhere', httpGet)).rejects.toThrow(
      PREFIX + 'Exception: Failed to load settings. Status code: 404',
    );
  });
});
