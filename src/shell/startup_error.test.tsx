// The native start-up error screen on the phone's network state (netinfo on the fake phone).
import { act, render, screen } from '@testing-library/react-native';

import { phone } from '../testing/fake_expo_audio';
import { OFFLINE_RETRY_MS, StartupErrorScreen } from './main';

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: jest.requireActual('../testing/fake_expo_audio').fakeNetInfo,
}));
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('expo-audio', () => jest.requireActual('../testing/fake_expo_audio').fakeExpoAudio);

beforeEach(() => {
  jest.useFakeTimers();
  phone.reset();
});
afterEach(() => jest.useRealTimers());

async function deliver() {
  await act(() => phone.advance(0));
}

it('says offline while the phone has no network, tries on its beat, and starts by itself when it is back', async () => {
  const retry = jest.fn();
  const quiet = jest.fn();
  phone.setNetwork(false);
  await render(
    <StartupErrorScreen message="Failed to load settings." unreachable onRetry={retry} onQuietRetry={quiet} />,
  );
  await deliver();
  expect(screen.getByText('This device is offline')).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(OFFLINE_RETRY_MS));
  expect(quiet).toHaveBeenCalledTimes(1);
  expect(retry).not.toHaveBeenCalled();
  phone.setNetwork(true);
  await deliver();
  expect(retry).toHaveBeenCalledTimes(1);
  expect(screen.getByText('The station could not be reached')).toBeTruthy();
});
