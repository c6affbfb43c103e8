// The native start-up error screen on the phone's network state (netinfo on the fake phone).
import { act, render, screen } from '@testing-library/react-native';

import { phone } from '../testing/fake_expo_audio';
import { appRuntime } from './app_runtime';
import { Main, OFFLINE_RETRY_MS, StartupErrorScreen, type StartUpDeps } from './main';

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: jest.requireActual('../testing/fake_expo_audio').fakeNetInfo,
}));
// The library's own mock: it gives insets at once, as a phone does after its first layout.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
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

it("shows the splash's logo and spinner while the settings load, not a lone spinner", async () => {
  appRuntime.resetForTests();
  const deps: StartUpDeps = {
    lockPortrait: async () => undefined,
    fetchSettings: () => new Promise(() => undefined),
    createHandler: () => {
      throw new Error('not reached');
    },
    startMediaSession: () => undefined,
  };
  await render(<Main deps={deps} />);
  await deliver();
  expect(screen.getByTestId('startup.loading.logo')).toHaveProp('accessibilityLabel', 'Corvane logo');
  expect(screen.getByTestId('startup.loading.spinner')).toBeTruthy();
});
