// The four build-time addresses. They come from app.config.ts `extra`, which reads
// environment variables at build time; an empty settings base means "the origin that
// served the web app", which is how the demo station's web build finds its station.
import Constants from 'expo-constants';

export interface BuildConfig {
  settingsBaseUrl: string;
  defaultArtworkUrl: string;
  musicSearchBaseUrl: string;
  developerContactUrl: string;
}

type Extra = Partial<BuildConfig>;

function pageOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : '';
}

/** An empty or relative address is taken relative to the page's origin (web demo build). */
export function resolveAddress(value: string | undefined, origin: string): string {
  const v = value ?? '';
  if (/^[a-z][a-z0-9+.-]*:/i.test(v)) return v;
  if (!origin) return v;
  return origin + (v.startsWith('/') || v === '' ? v : '/' + v);
}

function readConfig(): BuildConfig {
  const extra = (Constants.expoConfig?.extra ?? {}) as Extra;
  const origin = pageOrigin();
  return {
    settingsBaseUrl: resolveAddress(extra.settingsBaseUrl, origin),
    defaultArtworkUrl: resolveAddress(extra.defaultArtworkUrl ?? '/images/default-artwork.jpg', origin),
    musicSearchBaseUrl: resolveAddress(extra.musicSearchBaseUrl, origin),
    // app.config.ts always sets it (a native build refuses its placeholder): none of its own here.
    developerContactUrl: extra.developerContactUrl ?? '',
  };
}

export const appConfig: BuildConfig = readConfig();
