// The about dialog: shown with the installed version once the version reader answers.
import { useCallback, useState, type RefObject } from 'react';

import { getInstalledVersion } from '../../platform/app_version';

export function useAboutDialog(shown: RefObject<boolean>) {
  const [aboutVersion, setAboutVersion] = useState<string | null>(null);
  // Kept across renders, so the menu and the dialog that hold them are not drawn again for nothing.
  const _showAboutDialog = useCallback(async () => {
    try {
      const installed = await getInstalledVersion();
      if (shown.current) setAboutVersion(installed.version);
    } catch {
      // No dialog without a version.
    }
  }, [shown]);
  const closeAboutDialog = useCallback(() => setAboutVersion(null), []);
  return { aboutVersion, _showAboutDialog, closeAboutDialog };
}
