// Expo's Metro config, less what the web build never runs.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// icecast-metadata-player imports a decoder per codec for its Web Audio path; the station
// sends MP3, which Media Source plays without one, so these chunks would never be fetched.
const UNUSED_ON_WEB = new Set(['opus-decoder', '@wasm-audio-decoders/flac', '@wasm-audio-decoders/ogg-vorbis']);

const STACK_VIEWS = `${path.sep}@react-navigation${path.sep}stack${path.sep}`;
const STACK_GESTURES = /GestureHandler\.(?:android|ios|native)\.(js|tsx)$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && UNUSED_ON_WEB.has(moduleName)) return { type: 'empty' };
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
