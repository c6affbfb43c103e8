// Phones: React Native's Share opens the system's share sheet.
import { Share } from 'react-native';

import type { ShareApi, ShareOutcome } from './share.types';

// Share.js (react-native/Libraries/Share): Android always resolves 'sharedAction'; iOS resolves
// 'dismissedAction' when the sheet is closed without a choice.
export const shareText = (async (text: string): Promise<ShareOutcome> => {
  const { action } = await Share.share({ message: text });
  return action === Share.dismissedAction ? 'dismissed' : 'shared';
}) satisfies ShareApi['shareText'];
