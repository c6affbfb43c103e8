import { shouldRequestNotificationPermission, tagLineScrolls } from './home_rules';
import type { PermissionStatus } from '../platform/notification_permission.types';

describe('notification permission', () => {
  it.each<[PermissionStatus, boolean]>([
    ['denied', true],
    ['granted', false],
    ['permanentlyDenied', false],
    ['restricted', false],
    ['limited', false],
    ['provisional', false],
  ])('status %s → request %s', (status, expected) => {
    expect(shouldRequestNotificationPermission(status)).toBe(expected);
  });
});

describe('drawer tag line', () => {
  it.each([
    ['x'.repeat(30), false],
    ['x'.repeat(31), true],
    ['', false],
  ])('%s scrolls: %s', (tagLine, expected) => {
    expect(tagLineScrolls(tagLine)).toBe(expected);
  });
});
