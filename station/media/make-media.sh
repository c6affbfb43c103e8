#!/usr/bin/env bash
# Makes station/media/loop.mp3: an original 24 s piece (arpeggio, pad, bass, melody
# over C G Am F C Em F G at 80 bpm) as back-to-back CBR 128 kbps frames, no tags.
# Needs sox, lame and node (tsx). The result is committed; nothing else needs sox/lame.
#
# Seamless loop: the period is a whole number of MP3 frames (919 x 1152 samples);
# three periods are rendered (reverb tails run over the joins) and encoded without
# the bit reservoir, then exactly one period of frames is cut from the middle.
set -euo pipefail

here="$(cd "$(dirname "$0")" && pwd)"
repo="$(cd "$here/../.." && pwd)"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

RATE=44100
FRAMES=919
PERIOD=$((FRAMES * 1152)) # samples in one loop
BEAT=0.75                 # 80 bpm

n=0
# note VOICE TYPE NOTE BEATS GAIN_DB : appends one note (or a rest, NOTE=r) to VOICE
note() {
  local voice=$1 type=$2 name=$3 beats=$4 gain=$5
  local dur
  dur=$(awk -v b="$beats" -v t="$BEAT" 'BEGIN { printf "%.4f", b * t }')
  n=$((n + 1))
  local f="$work/$voice-$(printf %04d $n).wav"
  if [ "$name" = r ]; then
    sox -n -r $RATE -c 1 -b 32 "$f" trim 0 "$dur"
  else
    case $type in
      pluck) sox -n -r $RATE -c 1 -b 32 "$f" synth "$dur" pluck "$name" gain "$gain" fade 0.005 "$dur" 0.08 ;;
      lead) sox -n -r $RATE -c 1 -b 32 "$f" synth "$dur" triangle "$name" gain "$gain" fade 0.03 "$dur" 0.25 ;;
      bass) sox -n -r $RATE -c 1 -b 32 "$f" synth "$dur" sine "$name" gain "$gain" fade 0.02 "$dur" 0.6 ;;
    esac
  fi
  echo "$f" >>"$work/$voice.list"
}

# chord NOTE1 NOTE2 NOTE3 : one bar of soft pad (three sines mixed down)
chord() {
  n=$((n + 1))
  local f="$work/pad-$(printf %04d $n).wav"
  local dur
  dur=$(awk -v t="$BEAT" 'BEGIN { printf "%.4f", 4 * t }')
  sox -n -r $RATE -c 3 -b 32 "$work/tri.wav" synth "$dur" sine "$1" sine "$2" sine "$3"
  sox "$work/tri.wav" -c 1 "$f" gain -6 tremolo 0.5 20 fade 0.4 "$dur" 0.6
  echo "$f" >>"$work/pad.list"
}

# bar ROOT3 THIRD FIFTH OCT4 THIRD4 FIFTH4 BASS2 : arpeggio, pad and bass for one chord
bar() {
  local r=$1 t=$2 f=$3 o=$4 t4=$5 f4=$6 b=$7
  for x in "$r" "$f" "$o" "$t4" "$f4" "$t4" "$o" "$f"; do note arp pluck "$x" 0.5 -4; done
  chord "$o" "$t4" "$f4"
  note bass bass "$b" 2 -3
  note bass bass "$b" 2 -6
}

bar C3 E3 G3 C4 E4 G4 C2
bar G2 B2 D3 G3 B3 D4 G1
bar A2 C3 E3 A3 C4 E4 A1
bar F2 A2 C3 F3 A3 C4 F1
bar C3 E3 G3 C4 E4 G4 C2
bar E3 G3 B3 E4 G4 B4 E2
bar F2 A2 C3 F3 A3 C4 F1
bar G2 B2 D3 G3 B3 D4 G1

# melody: NOTE BEATS pairs, 32 beats in all
melody=(
  E5 1 G5 1 A5 1 G5 1
  D5 1.5 r 0.5 B4 1 D5 1
  C5 1 E5 1 A5 1.5 G5 0.5
  F5 2 E5 1 C5 1
  E5 1 G5 1 C6 1.5 B5 0.5
  B5 1 G5 1 E5 2
  A5 1 G5 1 F5 1 E5 1
  D5 2 B4 1 r 1
)
for ((i = 0; i < ${#melody[@]}; i += 2)); do note mel lead "${melody[i]}" "${melody[i + 1]}" -9; done

sox -n -r $RATE -c 1 -b 32 "$work/second.wav" trim 0 1

# join each voice, fit it to exactly one period, and place it in the stereo field
for v in arp pad bass mel; do
  # shellcheck disable=SC2046
  sox $(cat "$work/$v.list") "$work/$v.wav"
  sox "$work/$v.wav" "$work/second.wav" "$work/$v-fit.wav" trim 0 "${PERIOD}s"
done
sox "$work/arp-fit.wav" "$work/arp-st.wav" remix 1v0.9 1v0.55
sox "$work/mel-fit.wav" "$work/mel-st.wav" remix 1v0.5 1v0.9
sox "$work/pad-fit.wav" "$work/pad-st.wav" remix 1v0.7 1v0.7
sox "$work/bass-fit.wav" "$work/bass-st.wav" remix 1v0.8 1v0.8
sox -m -v 0.45 "$work/arp-st.wav" -v 0.45 "$work/mel-st.wav" -v 0.3 "$work/pad-st.wav" -v 0.4 "$work/bass-st.wav" "$work/mix.wav"

sox "$work/mix.wav" "$work/mix.wav" "$work/mix.wav" "$work/three.wav" gain -6 reverb 40 50 70 gain -n -1.5
sox "$work/three.wav" -b 16 "$work/three16.wav"
lame --quiet -m j -b 128 --cbr --nores -t "$work/three16.wav" "$work/three.mp3"

cd "$repo" && npx tsx station/media/cut-frames.ts "$work/three.mp3" "$here/loop.mp3" $FRAMES $FRAMES
