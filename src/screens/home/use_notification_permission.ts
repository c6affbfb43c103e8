// Asks for the notification permission once per page, only if it was never answered.
import { useEffect } from 'react';

import { shouldRequestNotificationPermission } from '../../core/layout/home_rules';
import { notificationPermission } from '../../platform/notification_permission';

export async function requestNotificationPermission(): Promise<void> {
  try {
    const status = await notificationPermission.status();
    if (shouldRequestNotificationPermission(status)) await notificationPermission.request();
  } catch {
    // The page goes on without it.
  }
}

export function useNotificationPermission() {
  useEffect(() => void requestNotificationPermission(), []);
}
