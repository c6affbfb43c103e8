// The about dialog: shown with the installed version once the version reader answers.
import { useState, type RefObject } from 'react';

import { getInstalledVersion } from '../../platform/app_version';

export function useAboutDialog(shown: RefObject<boolean>) {
  const [aboutVersion, setAboutVersion] = useState<string | null>(null);
  const _showAboutDialog = async () => {
    try {
      const installed = await getInstalledVersion();
      if (shown.current) setAboutVersion(installed.version);
    } catch {
      // No dialog without a version.
    }
  };
  return { aboutVersion, _showAboutDialog, closeAboutDialog: () => setAboutVersion(null) };
}
