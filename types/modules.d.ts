// Untyped dependency of icecast-metadata-player; we only preload it.
declare module 'mse-audio-wrapper';

// hls.js's light build (no subtitles, alternate audio or DRM) ships no types of its own; it is
// the full build's API less those parts.
declare module 'hls.js/light' {
  import HlsPlayer from 'hls.js';
  export default HlsPlayer;
}
