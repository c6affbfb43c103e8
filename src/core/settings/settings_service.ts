// Fetches the station's settings document once at start; every failure becomes one error.
// The base address is passed in, not read from the app config, so Node tools (the station
// doctor) can load this module without expo-constants.
import { AppException, errorText } from '../lib/exception';
import { AppSettings, jsonTypeName } from './app_settings';
import { httpGet, isTimedOut, isUnreachable, type HttpGet } from '../lib/http';

export const SETTINGS_PATH = '/api/android-settings';

/** What went wrong, for the start-up screen's title: the message says it in detail. */
export type SettingsFailure = { kind: 'noAnswer' } | { kind: 'status'; status: number } | { kind: 'unreadable' };

export class SettingsException extends AppException {
  constructor(
    message: string,
    readonly failure: SettingsFailure,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export class SettingsService {
  static async fetchSettings(baseUrl: string, get: HttpGet = httpGet): Promise<AppSettings> {
    let status: number | undefined;
    try {
      const response = await get(baseUrl + SETTINGS_PATH);
      status = response.status;
      if (response.status !== 200) {
        throw new AppException('Failed to load settings. Status code: ' + response.status);
      }
      const doc: unknown = JSON.parse(response.body);
      if (doc === null || typeof doc !== 'object' || Array.isArray(doc)) {
        throw new TypeError(`type '${jsonTypeName(doc)}' is not a subtype of type 'Map<String, dynamic>'`);
      }
      return AppSettings.fromJson(doc as Record<string, unknown>);
    } catch (e) {
      throw new SettingsException('Failed to load settings. Error: ' + errorText(e), failureOf(e, status), {
        cause: e,
      });
    }
  }
}

function failureOf(e: unknown, status: number | undefined): SettingsFailure {
  if (status !== undefined && status !== 200) return { kind: 'status', status };
  // A body that came but would not decode, or was too large, is an answer the app cannot read.
  if (status === undefined && (isUnreachable(e) || isTimedOut(e))) return { kind: 'noAnswer' };
  return { kind: 'unreadable' };
}
