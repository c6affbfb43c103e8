// How Android's player (expo-audio on media3) reads a stream address.
/**
 * expo-audio's AudioModule.kt (node_modules/expo-audio/android/src/main/java/expo/modules/audio/)
 * buildMediaSourceFactory picks the media source by retrieveStreamType, that is
 * media3's Util.inferContentType (androidx/media, libraries/common/src/main/java/androidx/media3/
 * common/util/Util.java): by the extension of the address's last path segment, ".m3u8" is HLS
 * (HlsMediaSource, from media3-exoplayer-hls in expo-audio's android/build.gradle); anything
 * else is progressive, whose extractors read audio only.
 */
export function exoSourceKind(uri: string): 'hls' | 'progressive' {
  const path = uri.replace(/[?#].*$/, '');
  return /\.m3u8$/i.test(path.slice(path.lastIndexOf('/') + 1)) ? 'hls' : 'progressive';
}
