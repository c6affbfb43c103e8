// Kept texts through AsyncStorage: its own web build keeps them in the page's localStorage,
// so one adapter serves every platform.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeptStateApi } from './kept_state.types';

export const keptState: KeptStateApi = {
  read: (key) => AsyncStorage.getItem(key),
  write: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
