// Browser twin: the web app shows no notification of its own (the page's media session gives the
// system's controls), and browsers count a prompt nobody tapped for against the site: it asks for
// nothing. "default" (never asked) is not a refusal, so it is reported as nothing to ask.
import type { NotificationPermissionApi, PermissionStatus } from './notification_permission.types';

function current(): PermissionStatus {
  if (typeof Notification === 'undefined') return 'restricted';
  if (Notification.permission === 'granted') return 'granted';
  return Notification.permission === 'denied' ? 'permanentlyDenied' : 'restricted';
}

export const notificationPermission: NotificationPermissionApi = {
  async status() {
    return current();
  },
  async request() {
    return current();
  },
};
