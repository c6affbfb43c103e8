#!/usr/bin/env bash
# Draws the demo station's pictures with ImageMagick 6 (shapes, gradients, text).
# Output is committed under station/public/; nothing at run time needs ImageMagick.
# Covers keep a flat background in a known colour (see station/images.ts) so the
# app's dominant-colour glow can be checked; 4:4:4 sampling keeps that colour exact.
set -euo pipefail

here="$(cd "$(dirname "$0")" && pwd)"
pub="$here/../public"
img="$pub/images"
art="$pub/art"
mkdir -p "$img" "$art/glass-harbour" "$art/red-horizon"

BOLD=DejaVu-Sans-Bold
SANS=DejaVu-Sans
JPG=(-strip -sampling-factor 4:4:4 -quality 86)

# This ImageMagick closes stroked open paths and partial ellipses with a chord,
# so curves are drawn as runs of short round-capped lines.
arc() { # CX CY R FROM_DEG TO_DEG
  awk -v cx="$1" -v cy="$2" -v r="$3" -v a0="$4" -v a1="$5" 'BEGIN { pi = atan2(0, -1); n = 48
    printf "stroke-linecap round "
    for (i = 0; i < n; i++) { t0 = (a0 + (a1 - a0) * i / n) * pi / 180; t1 = (a0 + (a1 - a0) * (i + 1) / n) * pi / 180
      printf "line %.1f,%.1f %.1f,%.1f ", cx + r * cos(t0), cy + r * sin(t0), cx + r * cos(t1), cy + r * sin(t1) } }'
}
wave() { # Y0 AMPLITUDE PERIOD PHASE WIDTH
  awk -v y0="$1" -v a="$2" -v p="$3" -v ph="$4" -v w="$5" 'BEGIN { pi = atan2(0, -1)
    printf "stroke-linecap round "
    for (x = 0; x < w; x += 8) printf "line %d,%.1f %d,%.1f ", x, y0 + a * sin(2 * pi * x / p + ph), x + 8, y0 + a * sin(2 * pi * (x + 8) / p + ph) }'
}

# Station logo: blue badge with radio waves on transparent ground.
convert -size 256x256 xc:none \
  -fill '#1E88E5' -draw 'circle 128,128 128,6' \
  -fill none -stroke white -strokewidth 10 \
  -draw "$(arc 128 128 70 215 325)" -draw "$(arc 128 128 44 220 320)" \
  -stroke none -fill white -draw 'circle 128,128 128,112' \
  -font "$BOLD" -pointsize 44 -gravity south -annotate +0+40 'DEMO' \
  -strip "$img/logo.png"

# Default artwork: a record on deep indigo (#1A237E dominant).
convert -size 400x400 xc:'#1A237E' \
  -fill '#101010' -draw 'circle 200,200 200,40' \
  -fill none -stroke '#2A2A2A' -strokewidth 2 \
  -draw 'circle 200,200 200,60' -draw 'circle 200,200 200,85' -draw 'circle 200,200 200,110' \
  -stroke none -fill '#42A5F5' -draw 'circle 200,200 200,150' \
  -fill '#1A237E' -draw 'circle 200,200 200,192' \
  -font "$BOLD" -pointsize 26 -fill white -gravity south -annotate +0+12 'Demo Radio' \
  "${JPG[@]}" "$img/default-artwork.jpg"

# Cover for "Red Horizon": flat #C62828 over >60 % of the picture.
convert -size 400x400 xc:'#C62828' \
  -fill '#FFE0B2' -draw 'circle 200,200 200,150' \
  -fill '#3E2723' -draw 'rectangle 0,340 400,400' \
  -font "$BOLD" -pointsize 30 -fill '#FFE0B2' -gravity north -annotate +0+28 'RED HORIZON' \
  -font "$SANS" -pointsize 20 -gravity south -annotate +0+18 'Aurora Lane' \
  "${JPG[@]}" "$img/cover-red-horizon.jpg"
# the same cover as a search hit, should a test strip "imageurl" from that song
convert "$img/cover-red-horizon.jpg" "${JPG[@]}" "$art/red-horizon/400x400bb.jpg"
convert "$img/cover-red-horizon.jpg" -resize 100x100 "${JPG[@]}" "$art/red-horizon/100x100bb.jpg"

# Cover of the search hit "Glass Harbour": flat teal #00897B, waves.
draw_glass() {
  convert -size 400x400 xc:'#00897B' \
    -fill none -stroke '#B2DFDB' -strokewidth 8 \
    -draw "$(wave 245 14 260 0 400)" -draw "$(wave 295 14 260 1.5 400)" \
    -stroke none -fill '#E0F2F1' -draw 'polygon 150,200 200,90 250,200' \
    -font "$BOLD" -pointsize 30 -fill white -gravity north -annotate +0+26 'GLASS HARBOUR' \
    -font "$SANS" -pointsize 20 -gravity south -annotate +0+24 'Mira & the Tides' \
    "$@"
}
draw_glass "${JPG[@]}" "$art/glass-harbour/400x400bb.jpg"
draw_glass -resize 100x100 "${JPG[@]}" "$art/glass-harbour/100x100bb.jpg"

# Live DJ: headphones on flat purple #6A1B9A.
convert -size 400x400 xc:'#6A1B9A' \
  -fill none -stroke '#F3E5F5' -strokewidth 18 -draw "$(arc 200 190 90 180 360)" \
  -stroke none -fill '#F3E5F5' -draw 'roundrectangle 92,170 140,260 14,14' -draw 'roundrectangle 260,170 308,260 14,14' \
  -font "$BOLD" -pointsize 40 -fill '#FFD54F' -gravity south -annotate +0+50 'DJ NOVA' \
  -font "$SANS" -pointsize 20 -fill white -gravity south -annotate +0+24 'live in the studio' \
  "${JPG[@]}" "$img/dj.jpg"

# Banners, 16:9.
banner() { # FILE FROM TO TITLE SUBTITLE
  convert -size 960x540 gradient:"$2-$3" \
    -fill 'rgba(255,255,255,0.12)' -draw 'circle 780,120 780,-60' -draw 'circle 120,470 120,360' \
    -font "$BOLD" -pointsize 64 -fill white -gravity west -annotate +60-30 "$4" \
    -font "$SANS" -pointsize 32 -fill white -gravity west -annotate +62+50 "$5" \
    "${JPG[@]}" "$img/$1"
}
banner banner1.jpg '#1E88E5' '#0D47A1' 'Demo Radio' 'Non-stop music, day and night'
banner banner2.jpg '#F4511E' '#B71C1C' 'Request a song' 'Tell us what to play next'
banner banner3.jpg '#43A047' '#1B5E20' 'Join the chat' 'Talk to the DJs while they play'

# Staff portraits: a simple figure on a gradient.
staff() { # FILE FROM TO NAME ROLE
  convert -size 600x750 gradient:"$2-$3" \
    -fill 'rgba(255,255,255,0.85)' -draw 'circle 300,250 300,150' -draw 'ellipse 300,560 190,170 180,360' \
    -fill 'rgba(0,0,0,0.35)' -draw 'rectangle 0,610 600,750' \
    -font "$BOLD" -pointsize 48 -fill white -gravity south -annotate +0+70 "$4" \
    -font "$SANS" -pointsize 28 -fill white -gravity south -annotate +0+28 "$5" \
    "${JPG[@]}" "$img/$1"
}
staff staff1.jpg '#8E24AA' '#311B92' 'Alex' 'Morning show'
staff staff2.jpg '#00ACC1' '#006064' 'Bea' 'Afternoon mix'
staff staff3.jpg '#FB8C00' '#E65100' 'Chris' 'Evening requests'
staff staff4.jpg '#546E7A' '#263238' 'Dana' 'Night shift'

ls -l "$img" "$art"/*
