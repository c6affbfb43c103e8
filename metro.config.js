// Expo's Metro config, less what the web build never runs.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The stream library's Web Audio path: its MP3 decoder is never needed (MP3 plays through Media
// Source or a plain element, see src/core/playback/playback_path.ts); its Ogg and FLAC decoders
// load together, only for a stream that needs one.
const MP3_DECODER = 'mpg123-decoder';
const OGG_DECODERS = new Set(['opus-decoder', '@wasm-audio-decoders/flac', '@wasm-audio-decoders/ogg-vorbis']);
const DECODER_CHUNK = path.join(__dirname, 'metro', 'web_audio_decoders.js');
const STREAM_LIBRARY = `${path.sep}icecast-metadata-player${path.sep}`;

const STACK_VIEWS = `${path.sep}@react-navigation${path.sep}stack${path.sep}`;
const NAVIGATION = `${path.sep}@react-navigation${path.sep}`;
// Small stand-ins for what the navigation libraries take from two packages: the colour one on
// every platform (plain arithmetic over React Native's own colour parser), the screens one on
// the web.
const COLOR_STAND_IN = path.join(__dirname, 'metro', 'color.js');
const WEB_STAND_INS = {
  'react-native-screens': path.join(__dirname, 'metro', 'stack_screens.js'),
};
// React Native Web's Animated, for its two list components: loaded on first use (animated_lists.js).
const ANIMATED = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');
const ANIMATED_LISTS = {
  './components/AnimatedFlatList': path.join(__dirname, 'metro', 'animated_flat_list.js'),
  './components/AnimatedSectionList': path.join(__dirname, 'metro', 'animated_section_list.js'),
};
// The stack's view, for its header container: empty while every screen hides the header (stack_header.js).
const STACK_VIEW = path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'Stack', 'StackView.js');
// The stack's card views, for what they take from the navigation elements (stack_elements.js).
const STACK_CARDS = path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'Stack') + path.sep;
const NODE_MODULES = `${path.sep}node_modules${path.sep}`;
const STACK_GESTURES = /GestureHandler\.(?:android|ios|native)\.(js|tsx)$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && context.originModulePath.includes(STREAM_LIBRARY)) {
    if (moduleName === MP3_DECODER) return { type: 'empty' };
    if (OGG_DECODERS.has(moduleName)) return { type: 'sourceFile', filePath: DECODER_CHUNK };
  }
  if (moduleName === 'color' && context.originModulePath.includes(NAVIGATION)) {
    return { type: 'sourceFile', filePath: COLOR_STAND_IN };
  }
  if (platform === 'web' && moduleName in WEB_STAND_INS && context.originModulePath.includes(NAVIGATION)) {
    return { type: 'sourceFile', filePath: WEB_STAND_INS[moduleName] };
  }
  if (
    platform === 'web' &&
    moduleName === '@react-navigation/stack' &&
    !context.originModulePath.includes(NODE_MODULES)
  ) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', 'stack_entry.js') };
  }
  if (
    platform === 'web' &&
    moduleName === '@react-navigation/elements' &&
    context.originModulePath.includes(STACK_CARDS)
  ) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', 'stack_elements.js') };
  }
  if (
    platform === 'web' &&
    moduleName === '../Header/HeaderContainer.js' &&
    context.originModulePath.endsWith(STACK_VIEW)
  ) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', 'stack_header.js') };
  }
  if (platform === 'web' && moduleName in ANIMATED_LISTS && context.originModulePath.endsWith(ANIMATED)) {
    return { type: 'sourceFile', filePath: ANIMATED_LISTS[moduleName] };
  }
  if (
    platform === 'web' &&
    moduleName.endsWith('/InteractionManager') &&
    context.originModulePath.includes(STACK_VIEWS)
  ) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', 'interaction_manager.js') };
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  // The stack's phone build wraps its cards in the gesture handler for swipe-back, which every
  // screen here turns off; its plain stand-in (the web one) keeps the gesture handler, and with
  // it Reanimated, out of the phone bundle (about 1 MB of bytecode).
  if (platform !== 'web' && resolved.type === 'sourceFile' && resolved.filePath.includes(STACK_VIEWS)) {
    const plain = resolved.filePath.replace(STACK_GESTURES, 'GestureHandler.$1');
    if (plain !== resolved.filePath) return { ...resolved, filePath: plain };
  }
  return resolved;
};

module.exports = config;
