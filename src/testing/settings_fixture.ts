// One settings record for tests, on a made-up station host.
import { AppSettings } from '../core/settings/app_settings';

export const TEST_STATION = 'https://station.test';

export function testSettings(overrides: Record<string, unknown> = {}): AppSettings {
  return AppSettings.fromJson({
    streamUrl: `${TEST_STATION}/stream`,
    streamDetailsUrl: `${TEST_STATION}/np`,
    chatboxUrl: `${TEST_STATION}/chat`,
    siteName: 'Test FM',
    siteTagLine: 'tag',
    siteLogo: `${TEST_STATION}/logo.png`,
    streamNoAlbum: `${TEST_STATION}/none.jpg`,
    primaryColor: '1E88E5',
    songRequestUrl: `${TEST_STATION}/request`,
    appVersion: '1.0.0',
    downloadPage: `${TEST_STATION}/download`,
    ...overrides,
  });
}
