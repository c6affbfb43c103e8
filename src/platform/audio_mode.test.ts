// The audio mode the phones' transport sets before its first play: a refusal is said and asked
// again, never swallowed (the module's mode promise is fresh in each test file).
import { NativeStreamTransport } from './stream_player';

const mockSetAudioMode = jest.fn();
jest.mock('expo-audio', () => {
  const fake = jest.requireActual('../testing/fake_expo_audio').fakeExpoAudio;
  return { ...fake, setAudioModeAsync: (...args: unknown[]) => mockSetAudioMode(...args) };
});
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: jest.requireActual('../testing/fake_expo_audio').fakeNetInfo,
}));

it('a refused audio mode is logged, and the next open asks again', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  mockSetAudioMode.mockRejectedValueOnce(new Error('The session could not be activated')).mockResolvedValue(undefined);
  const transport = new NativeStreamTransport(undefined, { onNetworkChange: () => () => undefined }, 'android');
  try {
    await transport.open('https://station.test/stream');
    expect(log.mock.calls.map(String)).toContainEqual(
      expect.stringMatching(/^Error setting the audio mode: .*The session could not be activated/),
    );
    await transport.open('https://station.test/stream');
    expect(mockSetAudioMode).toHaveBeenCalledTimes(2);
  } finally {
    transport.release();
    log.mockRestore();
  }
});
