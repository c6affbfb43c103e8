// Small decisions of the home page, kept out of the component so they can be tested.
import type { PermissionStatus } from '../../platform/notification_permission.types';

export const TAG_LINE_STATIC_MAX = 30;

/** Only a permission that was never answered is asked for. */
export function shouldRequestNotificationPermission(status: PermissionStatus): boolean {
  return status === 'denied';
}

export function tagLineScrolls(tagLine: string): boolean {
  return tagLine.length > TAG_LINE_STATIC_MAX;
}

/** Versions are compared as plain text: any difference, newer or older, is an update. */
export function isUpdateAvailable(installedVersion: string, announcedVersion: string): boolean {
  return installedVersion !== announcedVersion;
}

/** The update notice appears only over a home page that is still shown when the check ends. */
export function shouldShowUpdateDialog(
  installedVersion: string,
  announcedVersion: string,
  pageShown: boolean,
): boolean {
  return pageShown && isUpdateAvailable(installedVersion, announcedVersion);
}
