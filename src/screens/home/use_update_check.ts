// The update check, 5 s after the page's first frame, and the dialog it may open.
import { useCallback, useEffect, useEffectEvent, useState, type RefObject } from 'react';

import { shouldShowUpdateDialog } from '../../core/layout/home_rules';
import { logLine } from '../../core/lib/log';
import { getInstalledVersion } from '../../platform/app_version';
import { TIMINGS } from '../../ui/theme';

/** What the update check needs of the home page. */
export interface UpdateCheckScreen {
  readonly appVersion: string;
  isShown(): boolean;
  showUpdateDialog(): void;
}

export async function checkForUpdate(screen: UpdateCheckScreen): Promise<void> {
  let installed;
  try {
    installed = await getInstalledVersion();
  } catch {
    return;
  }
  logLine(`Installed version: ${installed.version}+${installed.buildNumber}`);
  if (shouldShowUpdateDialog(installed.version, screen.appVersion, screen.isShown())) screen.showUpdateDialog();
}

export function useUpdateCheck(appVersion: string, shown: RefObject<boolean>) {
  const [updateVisible, setUpdateVisible] = useState(false);
  const showUpdateDialog = () => setUpdateVisible(true);
  const check = useEffectEvent(
    () => void checkForUpdate({ appVersion, isShown: () => shown.current, showUpdateDialog }),
  );
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // Not cleared on removal: a waiting check still runs (it logs its line) and shows nothing.
      setTimeout(() => check(), TIMINGS.updateCheckDelayMs);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  const closeUpdateDialog = useCallback(() => setUpdateVisible(false), []);
  return { updateVisible, closeUpdateDialog };
}
