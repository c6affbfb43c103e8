export type PermissionStatus = 'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

export interface NotificationPermissionApi {
  status(): Promise<PermissionStatus>;
  request(): Promise<PermissionStatus>;
}
