import { shouldShowUpdateDialog } from './home_rules';

describe('the update notice after the check', () => {
  it.each([
    { case: 'equal versions', installed: '1.0.0', announced: '1.0.0', shown: true, dialog: false },
    { case: 'a build suffix the installed text lacks', installed: '1.0.0', announced: '1.0.0+2', shown: true, dialog: true },
    { case: 'an older installed version', installed: '1.0.0', announced: '1.1.0', shown: true, dialog: true },
    { case: 'a newer installed version', installed: '1.2.0', announced: '1.1.0', shown: true, dialog: true },
    { case: 'texts that differ only in form', installed: '1.0', announced: '1.0.0', shown: true, dialog: true },
    { case: 'an empty announced version', installed: '1.0.0', announced: '', shown: true, dialog: true },
    { case: 'a page closed before the comparison', installed: '1.0.0', announced: '9.9.9', shown: false, dialog: false },
    { case: 'equal versions on a closed page', installed: '1.0.0', announced: '1.0.0', shown: false, dialog: false },
  ])('$case: dialog $dialog', ({ installed, announced, shown, dialog }) => {
    expect(shouldShowUpdateDialog(installed, announced, shown)).toBe(dialog);
  });
});
