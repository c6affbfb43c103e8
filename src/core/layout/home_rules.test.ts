import { shouldRequestNotificationPermission, shouldShowUpdateDialog, tagLineScrolls } from './home_rules';
import type { PermissionStatus } from '../../platform/notification_permission.types';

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

describe('the update notice after the check', () => {
  it.each([
    { case: 'equal versions', installed: '1.0.0', announced: '1.0.0', shown: true, dialog: false },
    {
      case: 'a build suffix the installed text lacks',
      installed: '1.0.0',
      announced: '1.0.0+2',
      shown: true,
      dialog: true,
    },
    { case: 'an older installed version', installed: '1.0.0', announced: '1.1.0', shown: true, dialog: true },
    { case: 'a newer installed version', installed: '1.2.0', announced: '1.1.0', shown: true, dialog: true },
    { case: 'texts that differ only in form', installed: '1.0', announced: '1.0.0', shown: true, dialog: true },
    { case: 'an empty announced version', installed: '1.0.0', announced: '', shown: true, dialog: true },
    {
      case: 'a page closed before the comparison',
      installed: '1.0.0',
      announced: '9.9.9',
      shown: false,
      dialog: false,
    },
    { case: 'equal versions on a closed page', installed: '1.0.0', announced: '1.0.0', shown: false, dialog: false },
  ])('$case: dialog $dialog', ({ installed, announced, shown, dialog }) => {
    expect(shouldShowUpdateDialog(installed, announced, shown)).toBe(dialog);
  });
});
