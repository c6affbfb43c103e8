// '@react-navigation/stack' for the app's own code in the web build: what the app takes from the
// package, from the package's own files. Its index also names the stack's header views, the
// header's search bar and every transition preset, which the build keeps whether used or not;
// the header comes on first use (stack_header.js). metro/stand_ins.web.test.tsx holds this to
// every name the app imports from the package.
/* eslint-disable max-len -- the package's own file paths */
export { createStackNavigator } from '../node_modules/@react-navigation/stack/lib/module/navigators/createStackNavigator.js';
export { CardAnimationContext } from '../node_modules/@react-navigation/stack/lib/module/utils/CardAnimationContext.js';
