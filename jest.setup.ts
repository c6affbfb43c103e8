// Native modules that have no JS implementation under jest.
import 'react-native-gesture-handler/jestSetup';
import { setUpTests } from 'react-native-reanimated';

process.env.TZ = 'UTC';

// Animation libraries: the vendors' own mock and test set-up (animations run on jest's timers).
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
setUpTests();
