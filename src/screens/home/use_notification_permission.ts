// Asks for the notification permission once per page, only if it was never answered.
import { useEffect } from 'react';

import { shouldRequestNotificationPermission } from '../../core/layout/home_rules';
import { afterFirstPaint } from '../../platform/after_first_paint';
import { notificationPermission } from '../../platform/notification_permission';

export async function requestNotificationPermission(): Promise<void> {
  try {
    const status = await notificationPermission.status();
    if (shouldRequestNotificationPermission(status)) await notificationPermission.request();
  } catch {
    // The page goes on without it.
  }
}

/** Reading the permission blocks a browser's page for a moment: it waits for the first frame. */
export function useNotificationPermission() {
  useEffect(() => afterFirstPaint(() => void requestNotificationPermission()), []);
}
