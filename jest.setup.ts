// Native modules that have no JS implementation under jest.
process.env.TZ = 'UTC';

// Animation libraries: the vendors' own mocks and test set-up (animations run on jest's timers).
import 'react-native-gesture-handler/jestSetup';
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
