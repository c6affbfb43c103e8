// Opens addresses outside the app. Only http(s) is ever handed on: the addresses come
// from a remote document, and other schemes (intent:, file:, javascript:) must not run.
import { Linking } from 'react-native';

import { isSafeExternalUrl } from '../core/lib/uri';

export async function canLaunchUrl(url: string): Promise<boolean> {
  if (!isSafeExternalUrl(url)) return false;
  return Linking.canOpenURL(url);
}

export async function launchUrl(url: string): Promise<void> {
  if (!isSafeExternalUrl(url)) throw new Error(`Refusing to open ${url}`);
  await Linking.openURL(url);
}
