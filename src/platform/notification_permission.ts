// Android 13+ asks for POST_NOTIFICATIONS at run time; older Android and iOS need nothing here.
import { PermissionsAndroid, Platform } from 'react-native';

import type { NotificationPermissionApi, PermissionStatus } from './notification_permission.types';

const needsRuntimeRequest = () => Platform.OS === 'android' && Number(Platform.Version) >= 33;

export const notificationPermission: NotificationPermissionApi = {
  async status(): Promise<PermissionStatus> {
    if (!needsRuntimeRequest()) return 'granted';
    const granted = await PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    return granted ? 'granted' : 'denied';
  },
  async request(): Promise<PermissionStatus> {
    if (!needsRuntimeRequest()) return 'granted';
    const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
    return result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? 'permanentlyDenied' : 'denied';
  },
};
