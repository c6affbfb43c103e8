// Native autolinking leaves out what only the web build runs: Reanimated, its worklets and the
// gesture handler are the peers of the web's drawer (react-native-drawer-layout) and of the
// navigation stack, whose phone build uses its plain stand-in (metro.config.js). No phone code
// imports them, so their native code, start-up work and APK size would buy nothing.
const webOnly = { platforms: { android: null, ios: null } };

module.exports = {
  dependencies: {
    'react-native-reanimated': webOnly,
    'react-native-worklets': webOnly,
    'react-native-gesture-handler': webOnly,
  },
};
