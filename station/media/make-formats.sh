#!/usr/bin/env bash
# Makes station/media/formats/: the station's loop in the other formats stations publish, small
# enough to commit (a few seconds each, low bitrates), and the segments of an HLS live stream.
# Needs ffmpeg. The results are committed; nothing else needs ffmpeg.
set -euo pipefail

here="$(cd "$(dirname "$0")" && pwd)"
out="$here/formats"
src="$here/loop.mp3"
rm -rf "$out"
mkdir -p "$out/hls"

ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

ff -i "$src" -t 8 -c:a aac -b:a 48k -ac 2 -f adts "$out/loop.aac"
ff -i "$src" -t 8 -c:a libopus -b:a 32k -f ogg "$out/loop.opus"
ff -i "$src" -t 8 -c:a libvorbis -b:a 48k -ac 2 -f ogg "$out/loop.ogg"
# FLAC is lossless: mono at 16 kHz keeps it small.
ff -i "$src" -t 4 -c:a flac -ar 16000 -ac 1 -sample_fmt s16 -f ogg "$out/loop.oga"
# Four segments of 2 s (MPEG-TS, named .m2t to keep them apart from TypeScript); the station
# serves them as a sliding live window (station/formats.ts).
ff -i "$src" -t 8 -c:a aac -b:a 48k -ac 2 -f hls -hls_time 2 -hls_list_size 0 \
  -hls_segment_filename "$out/hls/seg%d.m2t" "$out/hls/source.m3u8"

# Each file's length in seconds, which paces it.
{
  echo "{"
  first=1
  for f in loop.aac loop.opus loop.ogg loop.oga; do
    d=$(ffprobe -v error -show_entries format=duration -of csv=p=0 "$out/$f")
    [ $first = 1 ] || echo ","
    first=0
    printf '  "%s": %s' "$f" "$d"
  done
  echo ""
  echo "}"
} >"$out/durations.json"
