// Untyped dependency of icecast-metadata-player; we only preload it.
declare module 'mse-audio-wrapper';
