// Fetches the station's settings document once at start; every failure becomes one error.
// The base address is passed in, not read from the app config, so Node tools (the station
// doctor) can load this module without expo-constants.
import { AppException, errorText } from '../lib/exception';
import { AppSettings, jsonTypeName } from './app_settings';
import { httpGet, type HttpGet } from '../lib/http';

export const SETTINGS_PATH = '/api/android-settings';

export class SettingsService {
  static async fetchSettings(baseUrl: string, get: HttpGet = httpGet): Promise<AppSettings> {
    try {
      const response = await get(baseUrl + SETTINGS_PATH);
      if (response.status !== 200) {
        throw new AppException('Failed to load settings. Status code: ' + response.status);
      }
      const doc: unknown = JSON.parse(response.body);
      if (doc === null || typeof doc !== 'object' || Array.isArray(doc)) {
        throw new TypeError(`type '${jsonTypeName(doc)}' is not a subtype of type 'Map<String, dynamic>'`);
      }
      return AppSettings.fromJson(doc as Record<string, unknown>);
    } catch (e) {
      throw new AppException('Failed to load settings. Error: ' + errorText(e), { cause: e });
    }
  }
}
