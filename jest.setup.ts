// The stack's phone build imports the gesture handler under jest (the app's bundler swaps in
// its plain stand-in, metro.config.js); the vendor's mocks stand in for its native module.
import 'react-native-gesture-handler/jestSetup';

// AsyncStorage's own jest mock: an in-memory store behind its API.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

process.env.TZ = 'UTC';

// The network-state library's own mock; tests of the phone's network paths mock it with the fake phone.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
