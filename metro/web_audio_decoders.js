// The stream library's Web Audio decoders for Ogg and FLAC, as one chunk. Imported one by one,
// they would share their common wasm module between chunks, and Metro moves a module that two
// chunks share into the chunk that loads before the splash.
export { OpusDecoderWebWorker } from 'opus-decoder';
export { FLACDecoderWebWorker } from '@wasm-audio-decoders/flac';
export { OggVorbisDecoderWebWorker } from '@wasm-audio-decoders/ogg-vorbis';
