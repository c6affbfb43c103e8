// Stands in for @react-navigation/stack's InteractionManager module on the web: the stack's
// own reads it from `import * as ReactNative`, which keeps every export of react-native-web
// in the bundle (some 40 kB gzip) past tree shaking.
export { InteractionManager } from 'react-native';
