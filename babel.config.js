// Expo's preset; jest-expo's platform presets compile through it with each platform's caller.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
