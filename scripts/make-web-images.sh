#!/usr/bin/env bash
# The web build's copies of the screens' images (assets/web/*.webp, named in
# src/screen_images.web.ts): WebP, at twice the width a 390-point phone paints them (its
# pixels on a 2x screen), and beside each an AVIF copy of the same pixels (assets/web/*.avif),
# which the web export puts beside the WebP for a server to send to browsers that read AVIF
# (scripts/avif-copies.ts). The phones keep the PNG files. Needs ffmpeg built with libwebp,
# and avifenc (Debian: libavif-bin). Run by scripts/make-assets.sh; deterministic for the same
# ffmpeg and avifenc.
#
# Usage: scripts/make-web-images.sh            (run from anywhere)
set -euo pipefail
cd "$(dirname "$0")/.."
mkdir -p assets/web

# name (assets/NAME.png), width in pixels, the AVIF copy's quantizer (0 lossless … 63; "-"
# for none): a step finer than the coarsest whose SSIM against the scaled PNG (both laid over
# the app's dark blue) is no lower than the WebP's; the home screen's were also looked at,
# enlarged, beside the WebP. 10-bit colour: at 8 bits the backgrounds' gradients show blocks.
# "-" where the AVIF is no smaller.
images=(
  # the whole screen, and full-width strips
  "bg 780 28" "bg_top 780 20" "bg_bottom_s 780 -"
  "bg_blue 780 28" "bg_top_blue 780 24" "band_blue 780 36" "slash_horizontal 780 20"
  "bg_unplugged 780 32" "top_unplugged 780 24" "bg_dj 780 40" "top_dj 780 28" "bg_retro 780 36" "top_retro 780 36"
  "bg_gazhals 780 40" "top_gazhals 780 24" "bg_sizzling 780 40" "top_sizzling 780 24"
  "bg_devotional 780 40" "top_devotional 780 28" "bg_romance 780 40" "top_romance 780 20"
  "bg_classical 780 40" "top_classical 780 28"
  # the network's logo (0.14 H high on the home screen, under 300 points wide)
  "logo_top 600 32" "logo_top_white 600 20" "logo_topbar 480 32"
  # the station pictures, 0.4 × 359 points high on the station page
  "logo_unplugged 384 32" "logo_dj 384 32" "logo_retro 384 36" "logo_gazhals 384 32"
  "logo_sizzling 384 36" "logo_devotional 384 36" "logo_romance 384 32" "logo_classical 384 36"
  # the home screen's captions (20 high) and station buttons (about 160 × 45)
  "bg_live_stations 300 40" "bg_nonstop_favorites 300 40"
  "btn_on 320 36" "btn_off 320 36" "btn_on_right 320 36" "btn_off_right 320 36"
  # the station page's controls and the menu's icons
  "btn_play 140 36" "btn_stop 140 32" "btn_home 220 40"
  "ic_menu 60 -" "ic_fb 60 40" "ic_podcast 60 36" "ic_ticket 60 36" "ic_schedule 60 36" "ic_events 60 36" "ic_back 60 20"
  # the media controls' artwork of a station without a logo (the largest size browsers show)
  "icon 512 32"
)

T=$(mktemp -d)
trap 'rm -rf "$T"' EXIT

avif=0
for entry in "${images[@]}"; do
  read -r name width level <<< "$entry"
  ffmpeg -loglevel error -y -i "assets/$name.png" -vf "scale=$width:-2:flags=lanczos" \
    -c:v libwebp -quality 82 -compression_level 6 -map_metadata -1 "assets/web/$name.webp"
  rm -f "assets/web/$name.avif"
  [ "$level" = - ] && continue
  # RGBA, so a palette image keeps its transparency (avifenc drops a palette's).
  ffmpeg -loglevel error -y -i "assets/$name.png" -vf "scale=$width:-2:flags=lanczos,format=rgba" "$T/$name.png"
  avifenc --jobs 1 --speed 2 --depth 10 --yuv 444 --min 0 --max 63 --minalpha 0 --maxalpha 63 \
    -a end-usage=q -a cq-level="$level" --ignore-exif --ignore-xmp --ignore-icc \
    "$T/$name.png" "assets/web/$name.avif" > /dev/null
  avif=$((avif + 1))
done
echo "assets/web: ${#images[@]} images, $avif with an AVIF copy"
