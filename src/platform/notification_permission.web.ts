// Browser twin over the Notification API: "default" means not asked yet.
import type { NotificationPermissionApi, PermissionStatus } from './notification_permission.types';

function current(): PermissionStatus {
  if (typeof Notification === 'undefined') return 'restricted';
  if (Notification.permission === 'granted') return 'granted';
  return Notification.permission === 'denied' ? 'permanentlyDenied' : 'denied';
}

export const notificationPermission: NotificationPermissionApi = {
  async status() {
    return current();
  },
  async request() {
    if (typeof Notification === 'undefined') return 'restricted';
    await Notification.requestPermission();
    return current();
  },
};
