// The station doctor's checks. Each reads the station the way the app does, through the
// app's own parser, HTTP layer and now-playing rules, and says PASS, WARN or FAIL.
import { readFrameHeader } from '../station/mp3';
import { stationColor } from '../src/core/lib/color';
import { errorText } from '../src/core/lib/exception';
import { isNetworkArtwork, isNetworkImageRef, NO_ALBUM_ASSET, parseUri } from '../src/core/lib/uri';
import { SETTINGS_KEYS, type AppSettingsFields } from '../src/core/settings/app_settings';
import { SERVICE_WORKER_URL } from '../src/platform/offline_shell.types';
import { fetchAlbumArt } from '../src/core/now_playing/album_art';
import { pathOf } from '../src/core/now_playing/server_documents';
import { readStreamDetails, SHAPE_NAMES, type StreamDetailsRead } from '../src/core/now_playing/stream_details';
import { charsetOf } from '../src/core/lib/charset';
import { httpGet, type HttpGet, type HttpResponse } from '../src/core/lib/http';
import { SETTINGS_PATH, SettingsService } from '../src/core/settings/settings_service';
import { fetchAddressReader } from '../src/core/lib/http_peek';
import { resolveStreamAddress } from '../src/core/playback/stream_address';
import { exoSourceKind } from '../src/core/playback/android_source';

export type Verdict = 'PASS' | 'WARN' | 'FAIL';

export interface CheckLine {
  verdict: Verdict;
  check: string;
  detail: string;
}

export interface Timeouts {
  /** Settings, now playing and music search answers. */
  jsonMs: number;
  /** From the request to the first audio bytes. */
  streamMs: number;
  imageMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = { jsonMs: 10_000, streamMs: 5_000, imageMs: 10_000 };
export const DEFAULT_SEARCH_BASE = 'https://itunes.apple.com';
/** Enough of the stream to find two frames in a row; a live stream sends this in well under a second. */
const STREAM_SAMPLE_BYTES = 16 * 1024;
const IMAGE_MAX_BYTES = 10 * 1024 * 1024;
const IMAGE_LARGE_BYTES = 2 * 1024 * 1024;

const line = (verdict: Verdict, check: string, detail: string): CheckLine => ({ verdict, check, detail });

function quote(text: string, max = 60): string {
  return JSON.stringify(text.length > max ? text.slice(0, max) + '…' : text);
}

function seconds(ms: number): string {
  return ms < 1000 ? `${ms} ms` : `${Math.round(ms / 100) / 10} s`;
}

function size(bytes: number): string {
  return bytes < 1024 ? `${bytes} B` : `${Math.round(bytes / 1024)} KB`;
}

/** Node's fetch says only "fetch failed"; its cause says why. */
function causeOf(e: unknown): string {
  const cause = (e as { cause?: unknown } | undefined)?.cause;
  return cause instanceof Error ? ` (${cause.message})` : '';
}

function mediaType(contentType: string | null): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

// ------------------------------------------------------------------ settings

export type UsableSettings = Partial<AppSettingsFields>;

export interface SettingsOutcome {
  line: CheckLine;
  /** The answer as the app received it, when there was one. */
  response?: HttpResponse;
  /** The fields the other checks can still look at, even when the parser refused the document. */
  fields?: UsableSettings;
}

/** Fetches the settings with the app's own service; its error text is shown unchanged. */
export async function checkSettings(baseUrl: string, get: HttpGet, timeoutMs: number): Promise<SettingsOutcome> {
  let response: HttpResponse | undefined;
  let networkError: unknown;
  const recording: HttpGet = async (url, options) => {
    try {
      response = await get(url, { timeoutMs, ...options });
    } catch (e) {
      networkError = e;
      throw e;
    }
    return response;
  };
  try {
    const settings = await SettingsService.fetchSettings(baseUrl, recording);
    const detail =
      `${SETTINGS_KEYS.length} keys read: siteName ${quote(settings.siteName)}, ` +
      `appVersion ${quote(settings.appVersion)}, ` +
      `${settings.banners.length} banners, ${settings.staff.length} staff pictures`;
    return { line: line('PASS', 'settings', detail), response, fields: settings };
  } catch (e) {
    // The message is what the app's start-up error screen shows.
    const message = e instanceof Error ? e.message : errorText(e);
    return {
      line: line('FAIL', 'settings', message + causeOf(networkError)),
      response,
      fields: response && usableFields(response),
    };
  }
}

/** The values of the right JSON type, so one bad key does not hide every other problem. */
function usableFields(response: HttpResponse): UsableSettings | undefined {
  if (response.status !== 200) return undefined;
  let doc: unknown;
  try {
    doc = JSON.parse(response.body);
  } catch {
    return undefined;
  }
  if (doc === null || typeof doc !== 'object' || Array.isArray(doc)) return undefined;
  const raw = doc as Record<string, unknown>;
  const out: Record<string, string | readonly string[]> = {};
  for (const { key, type } of SETTINGS_KEYS) {
    const value = raw[key];
    if (type === 'string' && typeof value === 'string') out[key] = value;
    if (type === 'string[]' && Array.isArray(value)) out[key] = value.filter((v): v is string => typeof v === 'string');
  }
  return out as UsableSettings;
}

// ------------------------------------------------------------------ charset

const UTF8_READ_AS_LATIN1 = /[ÃÂ][\u0080-\u00bf]/;

/** Whether the JSON answer's text arrives as the station wrote it. */
export function checkCharset(check: string, response: Pick<HttpResponse, 'body' | 'contentType'>): CheckLine {
  const charset = charsetOf(response.contentType);
  const nonAscii = response.body.search(/[^\x00-\x7f]/);
  const sample = nonAscii < 0 ? '' : quote(response.body.slice(Math.max(0, nonAscii - 10), nonAscii + 20), 40);
  if (charset !== null && UTF8_READ_AS_LATIN1.test(response.body)) {
    return line(
      'WARN',
      check,
      `charset=${charset}, but the text looks like UTF-8 that was read as Latin-1 on the way: ${sample}`,
    );
  }
  if (charset !== null) return line('PASS', check, `charset=${charset}`);
  if (nonAscii < 0) return line('PASS', check, `no charset declared, but the body is plain ASCII`);
  return line(
    'WARN',
    check,
    `no charset declared and the body has non-ASCII text (${sample}); declare "charset=utf-8" in the content type ` +
      `(the rule for an undeclared charset is Latin-1)`,
  );
}

// ------------------------------------------------------------------ colour

export function checkPrimaryColor(value: string | undefined): CheckLine {
  if (value === undefined) return line('FAIL', 'primaryColor', 'missing or not a string');
  if (stationColor(value) !== null) return line('PASS', 'primaryColor', value);
  const prefixed = /^(#|0x)([0-9a-f]{6})$/i.exec(value);
  if (prefixed) {
    return line(
      'WARN',
      'primaryColor',
      `${quote(value)} has a leading "${prefixed[1]}", which the app cannot use: write ${prefixed[2]}`,
    );
  }
  return line('FAIL', 'primaryColor', `${quote(value)} is not six hexadecimal digits (like 1E88E5)`);
}

// ------------------------------------------------------------------ addresses

type AddressProblem = { verdict: Verdict; reason: string };

/** null when the address is fine for the app: it parses, has a host and uses https. */
export function addressProblem(value: string): AddressProblem | null {
  if (value === '') return { verdict: 'FAIL', reason: 'empty' };
  const uri = parseUri(value);
  if (uri === null) return { verdict: 'FAIL', reason: 'does not parse as an address' };
  if (uri.scheme === '') return { verdict: 'FAIL', reason: 'not an absolute address (no scheme)' };
  if (uri.scheme !== 'http' && uri.scheme !== 'https') {
    return { verdict: 'FAIL', reason: `scheme "${uri.scheme}:", which the app cannot load` };
  }
  const host = (uri.authority ?? '').slice((uri.authority ?? '').lastIndexOf('@') + 1).replace(/:[0-9]*$/, '');
  if (host === '') return { verdict: 'FAIL', reason: 'no host' };
  if (uri.scheme === 'http') return { verdict: 'WARN', reason: HTTP_REASON };
  return null;
}

const HTTP_REASON = 'http, not https';

/** What the app does with an address, which decides what each platform lets through over http. */
type AddressUse = 'stream' | 'document' | 'picture' | 'page' | 'link';

function addressUseOf(label: string): AddressUse {
  if (label === 'streamUrl') return 'stream';
  if (label === 'settings base' || label === 'streamDetailsUrl') return 'document';
  if (label === 'chatboxUrl' || label === 'songRequestUrl') return 'page';
  if (label === 'downloadPage') return 'link';
  return 'picture';
}

const ANDROID_HTTP =
  'plays and loads in release builds (the manifest permits cleartext); refused in a build made with RADIO_HTTPS_ONLY=1';
const HTTP_OUTCOMES: Record<'Android' | 'iOS' | 'the web', Record<AddressUse, string>> = {
  Android: {
    stream: ANDROID_HTTP,
    document: ANDROID_HTTP,
    picture: ANDROID_HTTP,
    page: ANDROID_HTTP,
    link: 'opened in the browser, which shows it as not secure',
  },
  iOS: {
    stream:
      'AVPlayer plays an http stream (NSAllowsArbitraryLoadsForMedia), not an http playlist, which the app reads ' +
      'itself; refused in a build made with RADIO_HTTPS_ONLY=1',
    document: 'refused by App Transport Security: the app cannot read it',
    picture:
      'refused by App Transport Security: the app shows its fallback picture, the lock screen the default artwork',
    page: 'refused by App Transport Security in the web view',
    link: 'opened in Safari, which shows it as not secure',
  },
  'the web': {
    stream: 'an https page upgrades it to https (mixed content), which fails where the host serves no https',
    document: 'an https page blocks it (mixed content)',
    picture: 'an https page upgrades it to https (mixed content), which fails where the host serves no https',
    page: 'an https page blocks it in its frame (mixed content)',
    link: 'opened in a new tab',
  },
};

/**
 * Plain http addresses, per platform: one line for each thing a platform does with them, naming
 * every address it does it to. Release phones and https pages refuse or upgrade what debug
 * builds and an http page let through.
 */
export function httpWarnings(addresses: readonly [label: string, value: string][]): CheckLine[] {
  const lines: CheckLine[] = [];
  for (const [platform, outcomes] of Object.entries(HTTP_OUTCOMES)) {
    const groups = new Map<string, string[]>();
    for (const [label] of addresses) {
      const outcome = outcomes[addressUseOf(label)];
      groups.set(outcome, [...(groups.get(outcome) ?? []), label]);
    }
    for (const [outcome, labels] of groups)
      lines.push(line('WARN', `http on ${platform}`, `${outcome}: ${labels.join(', ')}`));
  }
  return lines;
}

/** The settings that must be absolute http(s) addresses. */
export const ADDRESS_KEYS = [
  'streamUrl',
  'streamDetailsUrl',
  'chatboxUrl',
  'siteLogo',
  'streamNoAlbum',
  'songRequestUrl',
  'downloadPage',
] as const;

/** The labelled addresses the app will open; banner and staff entries that name packaged images are left out. */
export function addressesOf(fields: UsableSettings): [label: string, value: string][] {
  const out: [string, string][] = [];
  for (const key of ADDRESS_KEYS) {
    const value = fields[key];
    if (value === undefined) continue;
    if (key === 'streamNoAlbum' && value === NO_ALBUM_ASSET) continue; // the app's own placeholder
    out.push([key, value]);
  }
  for (const key of ['banners', 'staff'] as const) {
    (fields[key] ?? []).forEach((value, i) => {
      if (isNetworkImageRef(value)) out.push([`${key}[${i}]`, value]);
    });
  }
  return out;
}

/** One line per kind of problem, naming every address that has it; one PASS line when there is none. */
export function checkAddresses(settingsBase: string, fields: UsableSettings | undefined): CheckLine[] {
  const all: [string, string][] = [['settings base', settingsBase], ...(fields ? addressesOf(fields) : [])];
  const groups = new Map<string, { verdict: Verdict; reason: string; labels: string[] }>();
  for (const [label, value] of all) {
    const problem = addressProblem(value);
    if (!problem) continue;
    const shown = problem.verdict === 'FAIL' ? `${label} ${quote(value)}` : label;
    const key = problem.verdict + problem.reason;
    const group = groups.get(key) ?? { ...problem, labels: [] };
    group.labels.push(shown);
    groups.set(key, group);
  }
  const lines: CheckLine[] = [];
  if (settingsBase.endsWith('/')) {
    lines.push(
      line('WARN', 'addresses', `the settings base ends in "/", so the app asks for ${settingsBase + SETTINGS_PATH}`),
    );
  }
  if (settingsBase.endsWith(SETTINGS_PATH)) {
    lines.push(line('WARN', 'addresses', `give the base address without ${SETTINGS_PATH}: the app adds it`));
  }
  for (const { verdict, reason, labels } of groups.values()) {
    // Plain http gets its own lines, per platform (httpWarnings).
    if (verdict === 'WARN' && reason === HTTP_REASON) continue;
    lines.push(line(verdict, 'addresses', `${reason}: ${labels.join(', ')}`));
  }
  lines.push(...httpWarnings(all.filter(([, value]) => addressProblem(value)?.reason === HTTP_REASON)));
  for (const key of ['banners', 'staff'] as const) {
    const assets = (fields?.[key] ?? []).map((v, i) => [i, v] as const).filter(([, v]) => !isNetworkImageRef(v));
    if (assets.length > 0) {
      const named = assets.map(([i, v]) => `${key}[${i}] ${quote(v)}`).join(', ');
      lines.push(
        line(
          'WARN',
          'addresses',
          `not network addresses, so the app looks for packaged images of these names: ${named}`,
        ),
      );
    }
  }
  if (lines.length === 0) lines.push(line('PASS', 'addresses', `all ${all.length} addresses parse and use https`));
  return lines;
}

// ------------------------------------------------------------------ raw reads

interface RawRead {
  status: number;
  headers: Headers;
  bytes: Uint8Array;
  /** The server closed the body before `wantBytes` arrived. */
  ended: boolean;
  /** The time ran out while the body was arriving; `bytes` holds what came. */
  timedOut: boolean;
  elapsedMs: number;
}

class TimedOut extends Error {}

/**
 * GETs up to `wantBytes` of a body, then drops the connection. The stream never ends,
 * so this cannot go through the app's GET, which reads whole bodies.
 */
async function readSome(url: string, wantBytes: number, timeoutMs: number): Promise<RawRead> {
  const controller = new AbortController();
  const started = Date.now();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const chunks: Uint8Array[] = [];
  let received = 0;
  let ended = false;
  try {
    let response: Response;
    try {
      response = await fetch(url, { signal: controller.signal });
    } catch (e) {
      throw timedOut ? new TimedOut(`no answer within ${seconds(timeoutMs)}`) : e;
    }
    const reader = response.body?.getReader();
    if (!reader) ended = true;
    try {
      while (reader && received < wantBytes) {
        const { done, value } = await reader.read();
        if (done) {
          ended = true;
          break;
        }
        chunks.push(value);
        received += value.byteLength;
      }
    } catch (e) {
      if (!timedOut) throw e;
    }
    const bytes = new Uint8Array(received);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.byteLength;
    }
    return {
      status: response.status,
      headers: response.headers,
      bytes,
      ended,
      timedOut,
      elapsedMs: Date.now() - started,
    };
  } finally {
    clearTimeout(timer);
    controller.abort(); // drops the connection; a no-op once the body has ended
  }
}

// ------------------------------------------------------------------ stream

export type AudioFormat = 'MP3' | 'AAC' | 'Ogg' | 'FLAC';

/** Recognises the start of an audio stream: two frames in a row, or a container's signature. */
export function sniffAudio(bytes: Uint8Array): AudioFormat | null {
  const ascii = (at: number, text: string) => [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0));
  if (ascii(0, 'OggS')) return 'Ogg';
  if (ascii(0, 'fLaC')) return 'FLAC';
  if (ascii(0, 'ID3')) return 'MP3';
  // A listener joins mid-broadcast, so the first frame may start anywhere in the sample.
  for (let i = 0; i + 8 < bytes.length; i++) {
    if (bytes[i] !== 0xff) continue;
    const mp3 = readFrameHeader(bytes, i);
    if (mp3 && readFrameHeader(bytes, i + mp3.length)) return 'MP3';
    const adts = adtsFrameLength(bytes, i);
    if (adts > 7 && adtsFrameLength(bytes, i + adts) > 7) return 'AAC';
  }
  return null;
}

function adtsFrameLength(bytes: Uint8Array, i: number): number {
  if (i + 7 > bytes.length || bytes[i] !== 0xff || (bytes[i + 1] & 0xf6) !== 0xf0) return 0;
  if (((bytes[i + 2] >> 2) & 0x0f) > 12) return 0; // sampling frequency index
  return ((bytes[i + 3] & 0x03) << 11) | (bytes[i + 4] << 3) | (bytes[i + 5] >> 5);
}

function isAudioType(type: string): boolean {
  return type.startsWith('audio/') || type === 'application/ogg';
}

/** The codec inside an Ogg stream, from its first page. */
export function oggCodec(bytes: Uint8Array): 'Opus' | 'Vorbis' | 'FLAC' | null {
  const head = String.fromCharCode(...bytes.subarray(0, 80));
  if (head.includes('OpusHead')) return 'Opus';
  if (head.includes('\x01vorbis')) return 'Vorbis';
  if (head.includes('\x7fFLAC')) return 'FLAC';
  return null;
}

/** The stream answers with audio and sends audio bytes soon; the connection is dropped after. */
export async function checkStream(
  url: string,
  timeoutMs: number,
  onFormat: (format: string) => void = () => undefined,
): Promise<CheckLine[]> {
  let read: RawRead;
  try {
    read = await readSome(url, STREAM_SAMPLE_BYTES, timeoutMs);
  } catch (e) {
    return [line('FAIL', 'stream', e instanceof TimedOut ? e.message : `no connection: ${errorText(e)}${causeOf(e)}`)];
  }
  const type = mediaType(read.headers.get('content-type'));
  if (read.status !== 200) return [line('FAIL', 'stream', `answered status ${read.status}`)];
  if (!isAudioType(type)) return [line('FAIL', 'stream', `content type "${type || '(none)'}" is not audio`)];
  const n = read.bytes.byteLength;
  if (n === 0) {
    return [
      line(
        'FAIL',
        'stream',
        read.ended
          ? `${type}, but the answer ended without any bytes`
          : `${type}, but no bytes within ${seconds(timeoutMs)}`,
      ),
    ];
  }
  const container = sniffAudio(read.bytes);
  const codec = container === 'Ogg' ? oggCodec(read.bytes) : null;
  const format = container && codec ? `${container} ${codec}` : container;
  if (format) onFormat(format);
  const got = `${type}, ${size(n)} in ${seconds(read.elapsedMs)}`;
  const lines: CheckLine[] = [];
  if (format === null) lines.push(line('WARN', 'stream', `${got}, but the bytes are not MP3, AAC, Ogg or FLAC frames`));
  else if (read.ended)
    lines.push(line('WARN', 'stream', `${got} of ${format}, then the answer ended: a live stream should not`));
  else lines.push(line('PASS', 'stream', `${got} (${format})`));
  if (!read.headers.get('access-control-allow-origin')) {
    lines.push(
      line(
        'WARN',
        'stream on the web',
        'no Access-Control-Allow-Origin: the web app falls back to a plain <audio> element, which starts later',
      ),
    );
  }
  return lines;
}

/**
 * Where a phone will not play a format. Android plays through media3 (expo-audio's ExoPlayer):
 * its default extractors read MP3, ADTS AAC, Ogg (Opus, Vorbis, FLAC: extractor/ogg/OpusReader.java
 * and its siblings) and FLAC, but "Android devices do not generally include a FLAC decoder before
 * API 27" (androidx/media, libraries/extractor/src/main/java/androidx/media3/extractor/
 * DefaultExtractorsFactory.java); it takes an address as HLS only by a ".m3u8" extension
 * (Util.inferContentType, read by expo-audio's AudioModule.kt buildMediaSourceFactory). iOS plays through AVPlayer
 * (node_modules/expo-audio/ios/AudioUtils.swift, AVURLAsset), which opens no Ogg container:
 * AVFoundationErrorDomain -11828, "Cannot Open" (TheWidlarzGroup/react-native-video#1054,
 * finamp-app/finamp#91); Ogg Opus only from iOS 18.4 (BLeeEZ/amperfy#145).
 */
export function platformWarnings(format: string, url: string): CheckLine[] {
  const lines: CheckLine[] = [];
  if (format === 'Ogg Opus') {
    lines.push(line('WARN', 'stream on iOS', 'Ogg Opus plays only from iOS 18.4 on (AVPlayer opens no Ogg before it)'));
  } else if (format.startsWith('Ogg')) {
    lines.push(line('WARN', 'stream on iOS', `${format} does not play on iPhone: AVPlayer opens no Ogg container`));
  }
  if (format.endsWith('FLAC')) {
    lines.push(
      line('WARN', 'stream on Android', 'FLAC plays only from Android 8.1 (API 27) on: no FLAC decoder before'),
    );
  }
  if (format === 'HLS' && exoSourceKind(url) !== 'hls') {
    lines.push(
      line(
        'WARN',
        'stream on Android',
        "the HLS address does not end in .m3u8, so Android's player reads it as a plain stream and fails",
      ),
    );
  }
  return lines;
}

/**
 * Follows the stream address as the app does (a playlist's entries, a playlist naming a
 * playlist), names the format of the first stream, and says where a platform will not play it.
 */
export async function checkStreamAddress(url: string, timeoutMs: number): Promise<CheckLine[]> {
  const resolution = await resolveStreamAddress(url, fetchAddressReader);
  if ('error' in resolution) return [line('FAIL', 'stream address', resolution.error)];
  const { sources } = resolution;
  const lines: CheckLine[] = [];
  if (sources.length !== 1 || sources[0].url !== url) {
    const list = sources.map((s) => s.url).join(', ');
    lines.push(
      line('PASS', 'stream address', `a playlist naming ${sources.length} stream(s), tried in order: ${list}`),
    );
    // The app reads a playlist with its own fetch, which App Transport Security refuses over http:
    // the media exception covers AVPlayer only.
    if (/^http:/i.test(url)) {
      lines.push(
        line(
          'WARN',
          'http on iOS',
          'the playlist does not play on iPhone: App Transport Security refuses the app its http read, ' +
            "and AVPlayer reads no playlist; serve it over https, or give the stream's own address",
        ),
      );
    }
  }
  const first = sources[0];
  if (first.kind === 'hls') {
    let read: RawRead;
    try {
      read = await readSome(first.url, 64 * 1024, timeoutMs);
    } catch (e) {
      return [...lines, line('FAIL', 'stream', `no connection: ${errorText(e)}${causeOf(e)}`)];
    }
    const text = new TextDecoder().decode(read.bytes);
    const master = /#EXT-X-STREAM-INF/i.test(text);
    lines.push(line('PASS', 'stream', `HLS (${master ? 'a master playlist' : 'a live playlist'}) at ${first.url}`));
    const web = await checkCrossOrigin(
      'stream on the web',
      first.url,
      timeoutMs,
      'cannot play it: its HLS player reads the playlist and segments with fetch',
    );
    return [...lines, ...(web ? [web] : []), ...platformWarnings('HLS', first.url)];
  }
  let format: string | null = null;
  lines.push(...(await checkStream(first.url, timeoutMs, (f) => (format = f))));
  if (format) lines.push(...platformWarnings(format, first.url));
  return lines;
}

// ------------------------------------------------------------------ cross-origin reads

/** An origin no station names: only "*", or a server that echoes the asking origin, lets it read. */
const PROBE_ORIGIN = 'https://radio-app-doctor.invalid';

/**
 * Whether a browser lets the web app, served from another origin, read this answer: it needs
 * Access-Control-Allow-Origin. Asked with an Origin header, as a browser does, so a server that
 * answers only cross-origin requests is seen as the web app sees it.
 */
export async function checkCrossOrigin(
  check: string,
  url: string,
  timeoutMs: number,
  withoutIt: string,
): Promise<CheckLine | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  let allowed: string | null;
  try {
    const response = await fetch(url, { headers: { Origin: PROBE_ORIGIN }, signal: controller.signal });
    allowed = response.headers.get('access-control-allow-origin');
  } catch {
    return null; // the check of the address itself says why it cannot be read
  } finally {
    clearTimeout(timer);
    controller.abort(); // the headers are all it needs; a stream's body never ends
  }
  if (allowed === '*' || allowed === PROBE_ORIGIN)
    return line('PASS', check, `Access-Control-Allow-Origin: ${allowed}`);
  if (allowed) {
    return line('WARN', check, `Access-Control-Allow-Origin: ${allowed} only: a web app served elsewhere ${withoutIt}`);
  }
  return line(
    'WARN',
    check,
    `no Access-Control-Allow-Origin: unless the web app is served from the same origin, it ${withoutIt}; ` +
      `send "Access-Control-Allow-Origin: *"`,
  );
}

// ------------------------------------------------------------------ now playing

export interface NowPlayingOutcome {
  lines: CheckLine[];
  /** What the app would show now, when it would show anything. */
  title?: string;
  artwork?: string;
}

/** Collects console.log lines (the app's log) while `fn` runs, so they land in the report. */
async function withCapturedLog<T>(fn: () => Promise<T>): Promise<{ value: T; logged: string[] }> {
  const logged: string[] = [];
  const original = console.log;
  console.log = (...args: unknown[]) => {
    logged.push(args.map(String).join(' '));
  };
  try {
    return { value: await fn(), logged };
  } finally {
    console.log = original;
  }
}

function artworkNote(artwork: string): string {
  return isNetworkArtwork(artwork) ? artwork : `${quote(artwork)} (not a network image: the app shows its placeholder)`;
}

/** Which shape the answer has and which of the server's mounts the app reads. */
export function nowPlayingShapeLine(read: StreamDetailsRead, streamUrl: string | undefined): CheckLine {
  const { shape, matched, matchedBy } = read;
  if (shape.kind === 'unknown') {
    return line('FAIL', 'now-playing shape', `no known shape (${shape.looks}): the app shows nothing from it`);
  }
  const name = SHAPE_NAMES[shape.kind];
  if (matched === null) return line('PASS', 'now-playing shape', name);
  const what = shape.kind === 'icecast' ? 'mount' : 'station';
  if (matchedBy === 'fallback') {
    const played = pathOf(streamUrl) ?? streamUrl ?? '(none)';
    const which = shape.kind === 'icecast' ? 'the first with a title' : 'the first';
    return line(
      'WARN',
      'now-playing shape',
      `${name}: no ${what} plays ${played}, so the app reads ${matched}, ${which}`,
    );
  }
  return line(
    'PASS',
    'now-playing shape',
    `${name}, ${what} ${matched}${matchedBy === 'stream' ? ' (the played stream)' : ''}`,
  );
}

/** Why an answer of a known shape changes nothing. */
function ignoredBecause(read: StreamDetailsRead): string {
  switch (read.shape.kind) {
    case 'icecast':
      return 'Icecast lists no mount on air: the app keeps what it showed';
    case 'unknown':
      return 'the answer has no known shape: the app logs that once and never shows what is on air';
    default:
      return 'the document is null or has no "data" entries: the app ignores it and never shows what is on air';
  }
}

export async function checkNowPlaying(
  url: string,
  streamNoAlbum: string,
  searchBase: string,
  get: HttpGet,
  timeoutMs: number,
  streamUrl?: string,
): Promise<NowPlayingOutcome> {
  let response: HttpResponse;
  try {
    response = await get(url, { timeoutMs });
  } catch (e) {
    return { lines: [line('FAIL', 'now playing', errorText(e) + causeOf(e))] };
  }
  if (response.status !== 200) {
    return {
      lines: [line('FAIL', 'now playing', `answered status ${response.status}: the app keeps showing what it had`)],
    };
  }
  const lines: CheckLine[] = [];
  const charset = checkCharset('now-playing charset', response);
  let read: StreamDetailsRead;
  try {
    read = readStreamDetails(JSON.parse(response.body), streamNoAlbum, streamUrl);
  } catch (e) {
    const text = 'Error fetching stream details: ' + errorText(e);
    return { lines: [line('FAIL', 'now playing', `the app cannot read it and logs: ${text}`), charset] };
  }
  const { decision } = read;
  lines.push(nowPlayingShapeLine(read, streamUrl));
  if (decision.kind === 'ignore') {
    return { lines: [...lines, line('FAIL', 'now playing', ignoredBecause(read)), charset] };
  }
  let artwork: string;
  if (decision.kind === 'show') {
    artwork = decision.artwork;
    lines.push(
      line('PASS', 'now playing', `the app shows ${quote(decision.title)} with artwork ${artworkNote(artwork)}`),
    );
  } else {
    let search: HttpResponse | undefined;
    const recording: HttpGet = async (u, options) => {
      search = await get(u, { timeoutMs, ...options });
      return search;
    };
    const { value, logged } = await withCapturedLog(() =>
      fetchAlbumArt(decision.title, { baseUrl: searchBase, streamNoAlbum, get: recording }),
    );
    artwork = value;
    const how = artwork === streamNoAlbum ? 'no cover found, so the default artwork' : 'a cover from the music search';
    lines.push(
      line('PASS', 'now playing', `the app shows ${quote(decision.title)} with ${how}: ${artworkNote(artwork)}`),
    );
    if (logged.length > 0) lines.push(line('WARN', 'music search', `${searchBase}: ${logged.join('; ')}`));
    else if (search && search.status !== 200)
      lines.push(line('WARN', 'music search', `${searchBase} answered status ${search.status}`));
    if (search && search.status === 200) lines.push(checkCharset('music-search charset', search));
  }
  lines.push(charset);
  return { lines, title: decision.title, artwork };
}

// ------------------------------------------------------------------ images

export type ImageFormat = 'PNG' | 'JPEG' | 'GIF' | 'WebP' | 'AVIF' | 'HEIC' | 'BMP' | 'ICO' | 'SVG';

export function sniffImage(bytes: Uint8Array): ImageFormat | null {
  const at = (i: number, ...values: number[]) => values.every((v, k) => bytes[i + k] === v);
  const ascii = (i: number, text: string) => at(i, ...[...text].map((c) => c.charCodeAt(0)));
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'PNG';
  if (at(0, 0xff, 0xd8, 0xff)) return 'JPEG';
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) return 'GIF';
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return 'WebP';
  if (ascii(4, 'ftypavif') || ascii(4, 'ftypavis')) return 'AVIF';
  if (ascii(4, 'ftypheic') || ascii(4, 'ftypheix') || ascii(4, 'ftypmif1')) return 'HEIC';
  if (ascii(0, 'BM') && bytes.length > 26) return 'BMP';
  if (at(0, 0x00, 0x00, 0x01, 0x00)) return 'ICO';
  const head = new TextDecoder().decode(bytes.subarray(0, 1024)).replace(/^\uFEFF?\s*/, '');
  if ((head.startsWith('<svg') || head.startsWith('<?xml')) && head.includes('<svg')) return 'SVG';
  return null;
}

/** The image loads, and both its content type and its bytes say image. */
export async function checkImage(check: string, url: string, timeoutMs: number): Promise<CheckLine> {
  let read: RawRead;
  try {
    read = await readSome(url, IMAGE_MAX_BYTES + 1, timeoutMs);
  } catch (e) {
    return line('FAIL', check, `${url}: ${e instanceof TimedOut ? e.message : errorText(e) + causeOf(e)}`);
  }
  if (read.status !== 200) return line('FAIL', check, `${url} answered status ${read.status}`);
  if (read.timedOut) return line('FAIL', check, `${url} did not finish loading within ${seconds(timeoutMs)}`);
  if (!read.ended) return line('WARN', check, `${url} is larger than ${size(IMAGE_MAX_BYTES)}`);
  const type = mediaType(read.headers.get('content-type'));
  const format = sniffImage(read.bytes);
  const n = read.bytes.byteLength;
  if (format === null) {
    return line('FAIL', check, `${url} is not an image (content type "${type || '(none)'}", ${size(n)})`);
  }
  if (!type.startsWith('image/')) {
    return line('WARN', check, `${url} is a ${format} but is served as "${type || '(none)'}"; serve it as image/*`);
  }
  if (n > IMAGE_LARGE_BYTES) return line('WARN', check, `${url}: ${format}, ${size(n)}, heavy for a phone`);
  return line('PASS', check, `${format}, ${size(n)}`);
}

// ------------------------------------------------------------------ the installed web app

/** The page of an Expo web export, as the station serves it at its root. */
const WEB_APP_PAGE = /<script[^>]+src="[^"]*\/_expo\/static\/js\/web\//;
const PAGE_MAX_BYTES = 256 * 1024;
const JS_TYPES = new Set([
  'application/javascript',
  'text/javascript',
  'application/x-javascript',
  'application/ecmascript',
  'text/ecmascript',
]);
/** A Cache-Control that makes every cache along the way ask again before reusing the worker. */
const REVALIDATED = /(^|,)\s*(no-cache|no-store|max-age\s*=\s*0)\s*(,|$)/i;

/**
 * When the station's root serves the web app, its service worker must be there, be JavaScript
 * and not be kept by caches: without it the installed app cannot open offline, and a kept
 * worker holds listeners on an old build. Says nothing when the app is served elsewhere.
 */
export async function checkOfflineShell(baseUrl: string, timeoutMs: number): Promise<CheckLine[]> {
  let origin: string;
  try {
    origin = new URL(baseUrl).origin;
  } catch {
    return [];
  }
  let page: RawRead;
  try {
    page = await readSome(`${origin}/`, PAGE_MAX_BYTES, timeoutMs);
  } catch {
    return [];
  }
  if (page.status !== 200 || !WEB_APP_PAGE.test(new TextDecoder().decode(page.bytes))) return [];

  const url = origin + SERVICE_WORKER_URL;
  const check = 'service worker';
  let worker: RawRead;
  try {
    worker = await readSome(url, 1, timeoutMs); // the status and headers are what count
  } catch (e) {
    return [line('WARN', check, `${url}: ${e instanceof TimedOut ? e.message : errorText(e) + causeOf(e)}`)];
  }
  if (worker.status !== 200) {
    return [
      line(
        'WARN',
        check,
        `the station serves the web app, but ${url} answered status ${worker.status}: ` +
          `the installed app cannot open without a network`,
      ),
    ];
  }
  const lines: CheckLine[] = [];
  const type = mediaType(worker.headers.get('content-type'));
  if (!JS_TYPES.has(type)) {
    lines.push(
      line(
        'WARN',
        check,
        `${url} is served as "${type || '(none)'}": browsers register a worker only when it is JavaScript`,
      ),
    );
  }
  const cacheControl = worker.headers.get('cache-control') ?? '';
  if (!REVALIDATED.test(cacheControl)) {
    const said = cacheControl ? `"Cache-Control: ${cacheControl}"` : 'no Cache-Control';
    lines.push(
      line(
        'WARN',
        check,
        `${url} has ${said}: a cache on the way can keep an old worker, and installed apps on an old build; ` +
          `send "Cache-Control: no-cache"`,
      ),
    );
  }
  if (lines.length === 0) lines.push(line('PASS', check, `${type}, Cache-Control: ${cacheControl}`));
  return lines;
}

// ------------------------------------------------------------------ the whole run

export interface DoctorOptions {
  /** The settings server's base address, as in the app's build setting. */
  baseUrl: string;
  searchBaseUrl?: string;
  timeouts?: Partial<Timeouts>;
  get?: HttpGet;
  /** Told what is about to be checked, for a progress line. */
  onProgress?: (what: string) => void;
  /** Told each result as soon as it is known. */
  onLine?: (result: CheckLine) => void;
}

export async function runDoctor(options: DoctorOptions): Promise<CheckLine[]> {
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const get = options.get ?? httpGet;
  const searchBase = options.searchBaseUrl ?? DEFAULT_SEARCH_BASE;
  const results: CheckLine[] = [];
  const progress = options.onProgress ?? (() => {});
  const add = (...lines: CheckLine[]) => {
    for (const l of lines) {
      results.push(l);
      options.onLine?.(l);
    }
  };

  progress('settings');
  const settings = await checkSettings(options.baseUrl, get, timeouts.jsonMs);
  add(settings.line);
  if (settings.response?.status === 200) add(checkCharset('settings charset', settings.response));
  const fields = settings.fields;
  if (!fields) return results; // nothing more to look at

  add(...checkAddresses(options.baseUrl, fields));
  add(checkPrimaryColor(fields.primaryColor));

  if (fields.streamUrl !== undefined && addressProblem(fields.streamUrl)?.verdict !== 'FAIL') {
    progress('stream');
    add(...(await checkStreamAddress(fields.streamUrl, timeouts.streamMs)));
  }

  let artwork: string | undefined;
  const noAlbum = fields.streamNoAlbum ?? '';
  if (fields.streamDetailsUrl !== undefined && addressProblem(fields.streamDetailsUrl)?.verdict !== 'FAIL') {
    progress('now playing');
    const nowPlaying = await checkNowPlaying(
      fields.streamDetailsUrl,
      noAlbum,
      searchBase,
      get,
      timeouts.jsonMs,
      fields.streamUrl,
    );
    add(...nowPlaying.lines);
    artwork = nowPlaying.artwork;
    // Asked only of a document the app can read: a failed one is already reported.
    const web =
      nowPlaying.title === undefined
        ? null
        : await checkCrossOrigin(
            'now playing on the web',
            fields.streamDetailsUrl,
            timeouts.jsonMs,
            'cannot read it and never shows what is on air',
          );
    if (web) add(web);
  }

  const images: [string, string][] = [];
  if (fields.siteLogo !== undefined) images.push(['image siteLogo', fields.siteLogo]);
  if (fields.streamNoAlbum !== undefined && isNetworkArtwork(noAlbum)) images.push(['image streamNoAlbum', noAlbum]);
  for (const key of ['banners', 'staff'] as const) {
    const list = fields[key] ?? [];
    if (list.length === 0 && fields[key] !== undefined)
      add(line('PASS', `image ${key}`, 'none: the app shows its default picture'));
    list.forEach((ref, i) => {
      if (isNetworkImageRef(ref)) images.push([`image ${key}[${i}]`, ref]);
    });
  }
  if (artwork !== undefined && isNetworkArtwork(artwork) && artwork !== noAlbum) {
    images.push(['image now playing', artwork]);
    if (addressProblem(artwork)?.reason === HTTP_REASON) add(...httpWarnings([['the cover now playing', artwork]]));
  }
  for (const [check, ref] of images) {
    if (addressProblem(ref)?.verdict === 'FAIL') continue; // already reported as an address
    progress(check);
    add(await checkImage(check, ref, timeouts.imageMs));
  }
  progress('service worker');
  add(...(await checkOfflineShell(options.baseUrl, timeouts.jsonMs)));
  return results;
}

export function hasFailure(results: readonly CheckLine[]): boolean {
  return results.some((r) => r.verdict === 'FAIL');
}

export function formatLine({ verdict, check, detail }: CheckLine): string {
  return `${verdict}  ${check.padEnd(20)} ${detail}`;
}

export function summary(results: readonly CheckLine[]): string {
  const count = (v: Verdict) => results.filter((r) => r.verdict === v).length;
  const n = (v: Verdict, one: string) => `${count(v)} ${one}${count(v) === 1 ? '' : 's'}`;
  return `${count('PASS')} passed, ${n('WARN', 'warning')}, ${n('FAIL', 'failure')}`;
}
