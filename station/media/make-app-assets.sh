#!/usr/bin/env bash
# Draws the app's packaged images under assets/ with ImageMagick 6.
# The results are committed; builds and tests never need ImageMagick.
# no-album.jpg keeps a flat #37474F ground over most of the picture so its
# dominant colour is known.
set -euo pipefail

here="$(cd "$(dirname "$0")" && pwd)"
out="$here/../../assets"
mkdir -p "$out"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

BOLD=DejaVu-Sans-Bold
SANS=DejaVu-Sans
JPG=(-strip -sampling-factor 4:4:4 -quality 86)
PNG8=(-strip -colors 64 -define png:compression-level=9 PNG8:)

# This ImageMagick closes stroked partial ellipses with a chord, so arcs are
# drawn as runs of short round-capped lines.
arc() { # CX CY R FROM_DEG TO_DEG
  awk -v cx="$1" -v cy="$2" -v r="$3" -v a0="$4" -v a1="$5" 'BEGIN { pi = atan2(0, -1); n = 64
    printf "stroke-linecap round "
    for (i = 0; i < n; i++) { t0 = (a0 + (a1 - a0) * i / n) * pi / 180; t1 = (a0 + (a1 - a0) * (i + 1) / n) * pi / 180
      printf "line %.1f,%.1f %.1f,%.1f ", cx + r * cos(t0), cy + r * sin(t0), cx + r * cos(t1), cy + r * sin(t1) } }'
}

# radio_mark SIZE : white radio waves and dot, centred, on transparent ground
radio_mark() {
  local s=$1 c
  c=$((s / 2))
  convert -size "${s}x${s}" xc:none -fill none -stroke white -strokewidth $((s / 22)) \
    -draw "$(arc $c $c $((s * 36 / 100)) 215 325)" \
    -draw "$(arc $c $c $((s * 24 / 100)) 220 320)" \
    -draw "$(arc $c $c $((s * 12 / 100)) 225 315)" \
    -stroke none -fill white -draw "circle $c,$((c + s / 20)) $c,$((c + s / 20 + s / 18))" \
    -draw "polygon $((c - s / 40)),$((c + s / 10)) $((c + s / 40)),$((c + s / 10)) $((c + s / 6)),$((c + s * 36 / 100)) $((c - s / 6)),$((c + s * 36 / 100))" \
    png:-
}

# Developer logo: a "C" ring and the name, dark on transparent.
convert -size 400x120 xc:none \
  -fill none -stroke '#263238' -strokewidth 12 -draw "$(arc 60 60 38 40 320)" \
  -stroke none -fill '#FF7043' -draw 'circle 60,60 60,44' \
  -font "$BOLD" -pointsize 52 -fill '#263238' -annotate +118+80 'corvane' \
  -strip PNG32:"$out/corvane_logo.png"

# No-album placeholder: a record on flat blue-grey #37474F.
convert -size 400x400 xc:'#37474F' \
  -fill '#1C252A' -draw 'circle 200,200 200,90' \
  -fill none -stroke '#2E3B42' -strokewidth 2 -draw 'circle 200,200 200,105' -draw 'circle 200,200 200,125' \
  -stroke none -fill '#90A4AE' -draw 'circle 200,200 200,160' \
  -fill '#37474F' -draw 'circle 200,200 200,193' \
  "${JPG[@]}" "$out/no-album.jpg"

# Main player background: a moody night gradient with soft glows.
convert -size 720x1280 gradient:'#2A1B3D-#0B132B' \
  \( -size 720x1280 xc:none -fill 'rgba(68,49,141,0.35)' -draw 'circle 560,300 560,20' \
     -fill 'rgba(30,136,229,0.18)' -draw 'circle 140,980 140,700' -blur 0x60 \) -composite \
  "${JPG[@]}" "$out/main-player-bg.jpg"

# Placeholder: light grey with a faint picture icon.
convert -size 640x360 xc:'#E6E6E6' \
  -fill none -stroke '#C8C8C8' -strokewidth 8 -draw 'roundrectangle 250,110 390,250 14,14' \
  -stroke none -fill '#C8C8C8' -draw 'polygon 262,238 305,180 335,215 352,195 378,238' -draw 'circle 355,145 355,130' \
  -type TrueColor "${JPG[@]}" "$out/placeholder_image.jpg"

radio_mark 320 >"$work/mark320.png"
radio_mark 640 >"$work/mark640.png"

# Default banner (16:9) and default staff picture.
convert -size 1280x720 xc:'#1565C0' \
  -fill '#1E88E5' -draw 'circle 1080,140 1080,-160' -fill '#0D47A1' -draw 'circle 160,700 160,480' \
  "$work/mark320.png" -geometry +880+300 -composite \
  -font "$BOLD" -pointsize 88 -fill white -gravity west -annotate +90-40 'Radio App' \
  -font "$SANS" -pointsize 40 -fill '#E3F2FD' -gravity west -annotate +94+60 'Your station, everywhere' \
  "${PNG8[@]}""$out/default_banner.png"

convert -size 800x1000 xc:'#455A64' \
  -fill '#CFD8DC' -draw 'circle 400,360 400,230' -draw 'ellipse 400,760 250,220 180,360' \
  -fill '#37474F' -draw 'rectangle 0,820 800,1000' \
  -font "$BOLD" -pointsize 60 -fill white -gravity south -annotate +0+70 'Our team' \
  "${PNG8[@]}""$out/default_staff_banner.png"

# Launcher icon (full bleed), adaptive foreground (safe zone), favicon.
convert -size 1024x1024 gradient:'#42A5F5-#1565C0' "$work/mark640.png" -gravity center -composite \
  -strip -depth 8 PNG24:"$out/icon.png"
convert -size 1024x1024 xc:none "$work/mark640.png" -gravity center -composite -strip -depth 8 PNG32:"$out/adaptive-icon.png"
convert "$out/icon.png" -resize 48x48 -strip -depth 8 PNG24:"$out/favicon.png"

ls -l "$out"
