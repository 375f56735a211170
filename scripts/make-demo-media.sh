#!/usr/bin/env bash
# Builds the pictures and station loops that the demo network serves (demo/media/).
#
#   scripts/make-demo-media.sh
#
# Needs ImageMagick (convert), espeak-ng, sox and lame. The output is committed, so this
# only has to run again when the artwork or the station idents change. Every file name
# here is also named by demo/content.ts (pictures) or demo/catalogue.ts (loops).
set -euo pipefail

cd "$(dirname "$0")/.."
OUT=demo/media
WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT

rm -rf "$OUT"
mkdir -p "$OUT/banners" "$OUT/events" "$OUT/shows" "$OUT/raffles" "$OUT/programs" "$OUT/streams"

BOLD=DejaVu-Sans-Bold
BOOK=DejaVu-Sans
SERIF=DejaVu-Serif-Bold-Italic

# promo OUT WIDTH HEIGHT FROM TO TITLE SUBTITLE [JPEG_QUALITY]
# A promo card: diagonal two-colour gradient, soft light blobs, a thin gold frame, the
# network's tag in the corner and the title with a drop shadow.
promo() {
  local out=$1 w=$2 h=$3 from=$4 to=$5 title=$6 subtitle=$7 quality=${8:-80}
  local big=$((h / 7)) small=$((h / 16)) tag=$((h / 26))
  local r1=$((h / 2)) r2=$((h / 3)) inset=$((h / 30))
  local encode=(-quality "$quality" "$out")
  # A palette keeps the PNG cards small; the gradients tolerate 96 colours.
  [[ $out == *.png ]] && encode=(+dither -colors 96 -define png:compression-level=9 "PNG8:$out")
  convert -size "${h}x${w}" "gradient:${from}-${to}" -rotate -90 \
    \( -size "${w}x${h}" xc:none -fill 'rgba(255,255,255,0.16)' \
       -draw "circle $((w * 4 / 5)),$((h / 4)) $((w * 4 / 5 + r1)),$((h / 4))" \
       -fill 'rgba(255,255,255,0.10)' \
       -draw "circle $((w / 6)),$((h * 5 / 6)) $((w / 6 + r2)),$((h * 5 / 6))" \
       -fill 'rgba(0,0,0,0.18)' -draw "rectangle 0,$((h * 3 / 4)) $w,$h" \
       -blur 0x12 \) -composite \
    -fill none -stroke '#FFCC00' -strokewidth 3 \
    -draw "rectangle $inset,$inset $((w - inset)),$((h - inset))" -stroke none \
    -font "$BOLD" -pointsize "$tag" -fill '#FFCC00' -gravity northwest \
    -annotate "+$((inset * 2))+$((inset * 2))" 'RADIO YELVANA' \
    -gravity center -font "$BOLD" -pointsize "$big" \
    -fill 'rgba(0,0,0,0.45)' -annotate +4-$((h / 14 - 4)) "$title" \
    -fill white -annotate +0-$((h / 14)) "$title" \
    -font "$SERIF" -pointsize "$small" -fill '#FFF4D6' -annotate +0+$((h / 7)) "$subtitle" \
    -strip "${encode[@]}"
}

# Home-screen banners (file names with blanks, as the network's admin panel stores them).
promo "$OUT/banners/spring concert.jpg" 960 540 '#6272BB' '#DB72A9' 'Spring Concert' 'Live at the Bay Pavilion · April 26'
promo "$OUT/banners/summer mela 2025.jpg" 960 540 '#F7971E' '#C2185B' 'Summer Mela' 'Food, dance and music all weekend'
promo "$OUT/banners/cafe sessions.jpg" 960 540 '#134E5E' '#71B280' 'Café Sessions' 'Unplugged evenings with our RJs'
promo "$OUT/banners/download app.png" 960 540 '#1D2B64' '#F8CDDA' 'Take Us Along' 'Radio Yelvana on your phone'

# The network's event feed.
promo "$OUT/events/holi-festival.jpg" 960 540 '#FF512F' '#DD2476' 'Holi Festival' 'Colours, drums and DJ sets in the park'
promo "$OUT/events/ghazal-nights.jpg" 960 540 '#2C3E50' '#B993D6' 'Ghazal Nights' 'Mehfil with live tabla and harmonium'
promo "$OUT/events/bollywood-quiz.png" 960 540 '#00B4DB' '#0083B0' 'Bollywood Quiz' 'Win tickets every Friday'
promo "$OUT/events/charity-walk.jpg" 960 540 '#56AB2F' '#A8E063' 'Charity Walk' '5 km for the community food bank'
promo "$OUT/events/diwali-dhamaka.jpg" 960 540 '#8E0E00' '#F2C94C' 'Diwali Dhamaka' 'The biggest night of lights'

# Banners of the programmes in the station schedules.
promo "$OUT/shows/morning-masala.jpg" 960 540 '#F2994A' '#F2C94C' 'Morning Masala' 'Wake up with music and traffic'
promo "$OUT/shows/desi-drive.jpg" 960 540 '#396AFC' '#2948FF' 'Desi Drive' 'Your ride home, all hits'
promo "$OUT/shows/filmi-hour.png" 960 540 '#DA4453' '#89216B' 'Filmi Hour' 'Songs from the silver screen'
promo "$OUT/shows/talk-of-the-town.jpg" 960 540 '#4B79A1' '#283E51' 'Talk of the Town' 'Call in and have your say'
promo "$OUT/shows/weekend-bollywood.jpg" 960 540 '#EB5757' '#000000' 'Weekend Bollywood' 'Countdown of the week'
promo "$OUT/shows/raat-ke-geet.jpg" 960 540 '#0F2027' '#2C5364' 'Raat Ke Geet' 'Late-night melodies'

# Raffles.
promo "$OUT/raffles/concert-tickets.jpg" 960 540 '#6272BB' '#DB72A9' 'Win 2 Tickets' 'Answer and enter the draw'
promo "$OUT/raffles/dinner-for-two.jpg" 960 540 '#C33764' '#1D2671' 'Dinner for Two' 'At Café Masala, on us'
promo "$OUT/raffles/movie-passes.jpg" 960 540 '#373B44' '#4286F4' 'Movie Passes' 'A family night at the cinema'
promo "$OUT/raffles/studio-visit.png" 960 540 '#F7971E' '#FFD200' 'Studio Visit' 'Meet the RJs on air'

# Non-stop channel artwork: a programme banner and slideshow pictures.
slides() {
  local name=$1 from=$2 to=$3 title=$4 count=$5; shift 5
  local i
  for ((i = 1; i <= count; i++)); do
    promo "$OUT/programs/${name}-${i}.jpg" 640 360 "$from" "$to" "$title" "$1" 72
    shift
  done
}
slides unplugged '#3E5151' '#DECBA4' 'Unplugged' 5 'Acoustic favourites' 'Guitar and voice' 'Stripped-down classics' 'Fireside requests' 'Quiet hours'
slides ghazals '#2C3E50' '#B993D6' 'Ghazals' 5 'Ghazal Nights — Mehfil' 'Poetry in melody' 'Legends of the form' 'Urdu verse, timeless tunes' 'Evening mehfil'
slides retro '#C04848' '#480048' 'Retro' 5 'Golden oldies' 'Black-and-white era' 'Sixties and seventies' 'Vinyl favourites' 'Evergreen duets'
slides punjabi '#F7971E' '#FF5F6D' 'Punjabi Hits' 2 'Bhangra beats' 'Chart toppers'
promo "$OUT/programs/sizzling-banner.jpg" 960 540 '#FF416C' '#FF4B2B' "Sizzling 90's" 'The decade of melody' 78
promo "$OUT/programs/romance-banner.jpg" 960 540 '#E96443' '#904E95' 'Romance' 'Love songs, all day' 78
promo "$OUT/programs/punjabi-banner.jpg" 960 540 '#F7971E' '#FF5F6D' 'Punjabi Hits' 'Non-stop bhangra' 78

# Station loops: a station ident over a chord bed with its own root note, looped by the
# stream server. CBR 64 kbit/s mono 44.1 kHz, ten seconds each.
LOOP_SECONDS=10
# loop FILE ROOT_HZ IDENT
loop() {
  local file=$1 root=$2 ident=$3
  local third fifth
  third=$(awk "BEGIN { printf \"%.2f\", $root * 1.2599 }")
  fifth=$(awk "BEGIN { printf \"%.2f\", $root * 1.4983 }")
  espeak-ng -v en-us -s 150 -a 120 -w "$WORK/voice.wav" "$ident"
  sox "$WORK/voice.wav" -r 44100 -c 1 "$WORK/voice-cut.wav" vol 0.8 pad 1.0
  sox -n -r 44100 -c 3 "$WORK/bed3.wav" synth "$LOOP_SECONDS" sine "$root" sine "$third" sine "$fifth"
  sox "$WORK/bed3.wav" -c 1 "$WORK/bed.wav" remix - tremolo 0.5 40 vol 0.25 fade t 0.05 "$LOOP_SECONDS" 0.05
  sox -m "$WORK/bed.wav" "$WORK/voice-cut.wav" "$WORK/mix.wav" trim 0 "$LOOP_SECONDS" norm -3
  lame --quiet --cbr -b 64 -m m -q 2 --resample 44.1 \
    --tt "$ident" --ta 'Radio Yelvana' --add-id3v2 "$WORK/mix.wav" "$OUT/streams/$file"
}
loop 7431-sfo-sjc.mp3 220.00 'You are listening to Radio Yelvana, S F O and San Jose.'
loop 7417-nj-ny-ct.mp3 233.08 'You are listening to Radio Yelvana, New Jersey, New York and Connecticut.'
loop 7415-dc-va-md.mp3 246.94 'You are listening to Radio Yelvana, D C, Virginia and Maryland.'
loop 7524-toronto.mp3 261.63 'You are listening to Radio Yelvana, Toronto.'
loop 7522-dallas-houston.mp3 277.18 'You are listening to Radio Yelvana, Dallas-Houston.'
loop 7349-chicago.mp3 293.66 'You are listening to Radio Yelvana, Chicago.'
loop 7520-portland-seattle.mp3 311.13 'You are listening to Radio Yelvana, Portland and Seattle.'
loop 7403-unplugged.mp3 329.63 'You are listening to Radio Yelvana, Unplugged.'
loop 7397-dj.mp3 349.23 'You are listening to Radio Yelvana, D J.'
loop 7315-retro.mp3 369.99 'You are listening to Radio Yelvana, Retro.'
loop 7409-ghazals.mp3 196.00 'You are listening to Radio Yelvana, Ghazals.'
loop 7425-sizzling-90s.mp3 207.65 'You are listening to Radio Yelvana, Sizzling nineties.'
loop 7011-devotional.mp3 174.61 'You are listening to Radio Yelvana, Devotional.'
loop 7466-romance.mp3 185.00 'You are listening to Radio Yelvana, Romance.'
loop 7446-punjabi-hits.mp3 164.81 'You are listening to Radio Yelvana, Punjabi Hits.'

du -sh "$OUT"
