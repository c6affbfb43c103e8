#!/usr/bin/env bash
# Draws the web app's install icons under public/icons/ from the launcher icon, with
# ImageMagick 6. The results are committed; builds and tests never need ImageMagick.
#   icon-192.png, icon-512.png  purpose "any": rounded corners, for launchers that do not mask
#   maskable-512.png            purpose "maskable": full bleed; the mark already sits well
#                               inside the central 80 % circle that every mask keeps
#   apple-touch-icon.png        180 px full bleed; iOS rounds the corners itself
set -euo pipefail

here="$(cd "$(dirname "$0")" && pwd)"
src="$here/../assets/icon.png"
out="$here/../public/icons"
mkdir -p "$out"
PNG=(-strip -define png:compression-level=9 -define png:exclude-chunks=date,time)

rounded() { # SIZE FILE
  local s=$1 r=$(($1 * 22 / 100))
  convert "$src" -resize "${s}x${s}" \
    \( -size "${s}x${s}" xc:none -fill white -draw "roundrectangle 0,0 $((s - 1)),$((s - 1)) $r,$r" \) \
    -alpha set -compose DstIn -composite "${PNG[@]}" PNG32:"$2"
}

rounded 192 "$out/icon-192.png"
rounded 512 "$out/icon-512.png"
convert "$src" -resize 512x512 -alpha off "${PNG[@]}" PNG24:"$out/maskable-512.png"
convert "$src" -resize 180x180 -alpha off "${PNG[@]}" PNG24:"$out/apple-touch-icon.png"
