#!/usr/bin/env bash
# The web build's copies of the screens' images (assets/web/*.webp, named in
# src/screen_images.web.ts): WebP, at twice the width a 390-point phone paints them (its
# pixels on a 2x screen). The phones keep the PNG files. Needs ffmpeg built with libwebp.
# Run by scripts/make-assets.sh; deterministic for the same ffmpeg.
#
# Usage: scripts/make-web-images.sh            (run from anywhere)
set -euo pipefail
cd "$(dirname "$0")/.."
mkdir -p assets/web

# name (assets/NAME.png), width in pixels
images=(
  # the whole screen, and full-width strips
  "bg 780" "bg_top 780" "bg_bottom_s 780"
  "bg_blue 780" "bg_top_blue 780" "band_blue 780" "slash_horizontal 780"
  "bg_unplugged 780" "top_unplugged 780" "bg_dj 780" "top_dj 780" "bg_retro 780" "top_retro 780"
  "bg_gazhals 780" "top_gazhals 780" "bg_sizzling 780" "top_sizzling 780"
  "bg_devotional 780" "top_devotional 780" "bg_romance 780" "top_romance 780"
  "bg_classical 780" "top_classical 780"
  # the network's logo (0.14 H high on the home screen, under 300 points wide)
  "logo_top 600" "logo_top_white 600" "logo_topbar 480"
  # the station pictures, 0.4 × 359 points high on the station page
  "logo_unplugged 384" "logo_dj 384" "logo_retro 384" "logo_gazhals 384"
  "logo_sizzling 384" "logo_devotional 384" "logo_romance 384" "logo_classical 384"
  # the home screen's captions (20 high) and station buttons (about 160 × 45)
  "bg_live_stations 300" "bg_nonstop_favorites 300"
  "btn_on 320" "btn_off 320" "btn_on_right 320" "btn_off_right 320"
  # the station page's controls and the menu's icons
  "btn_play 140" "btn_stop 140" "btn_home 220"
  "ic_menu 60" "ic_fb 60" "ic_podcast 60" "ic_ticket 60" "ic_schedule 60" "ic_events 60" "ic_back 60"
  # the media controls' artwork of a station without a logo (the largest size browsers show)
  "icon 512"
)

for entry in "${images[@]}"; do
  read -r name width <<< "$entry"
  ffmpeg -loglevel error -y -i "assets/$name.png" -vf "scale=$width:-2:flags=lanczos" \
    -c:v libwebp -quality 82 -compression_level 6 -map_metadata -1 "assets/web/$name.webp"
done
echo "assets/web: ${#images[@]} images"
