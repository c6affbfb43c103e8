// Android's back button, for a view that closes on it. The listener added last hears it first;
// returning true keeps it from the listeners below, the navigator's among them.
import { BackHandler } from 'react-native';

export function addBackPressListener(listener: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => subscription.remove();
}
