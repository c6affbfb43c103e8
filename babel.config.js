// Expo's preset; jest-expo's platform presets compile through it with each platform's caller.
// The worklets plugin only on the web: no phone code runs Reanimated (react-native.config.js).
module.exports = function (api) {
  api.cache(true);
  return { presets: [['babel-preset-expo', { native: { worklets: false, reanimated: false } }]] };
};
