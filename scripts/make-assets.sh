#!/usr/bin/env bash
# Regenerates every image in assets/ (and copies the "Din" font files).
# Needs ImageMagick 6 (convert/montage), python3 and the Barlow fonts from
# node_modules/@expo-google-fonts/barlow. Output is deterministic: no random
# input, no timestamps in the PNG files.
#
# Usage: scripts/make-assets.sh            (run from anywhere)
set -euo pipefail
cd "$(dirname "$0")/.."

A=assets
mkdir -p "$A" "$A/fonts"
T=$(mktemp -d)
trap "rm -rf $T" EXIT; [ -n "${KEEP_TMP:-}" ] && trap - EXIT && echo "tmp: $T"

BARLOW=node_modules/@expo-google-fonts/barlow
FL=$BARLOW/300Light/Barlow_300Light.ttf
FR=$BARLOW/400Regular/Barlow_400Regular.ttf
FM=$BARLOW/500Medium/Barlow_500Medium.ttf
FSB=$BARLOW/600SemiBold/Barlow_600SemiBold.ttf
FB=$BARLOW/700Bold/Barlow_700Bold.ttf
FXB=$BARLOW/800ExtraBold/Barlow_800ExtraBold.ttf
FBK=$BARLOW/900Black/Barlow_900Black.ttf
FXBI=$BARLOW/800ExtraBold_Italic/Barlow_800ExtraBold_Italic.ttf

GOLD='#FFCC00'

# ---------------------------------------------------------------- fonts
cp "$FL" "$A/fonts/Din-Light.ttf"
cp "$FSB" "$A/fonts/Din-SemiBold.ttf"
# The web page loads the faces itself (public/index.html), as WOFF2: under half the bytes.
# woff2_compress is Debian's package "woff2".
mkdir -p public/fonts
# And two subsets of each, as WOFF2 (fontTools with its Brotli module: Debian's packages
# "fonttools" and "python3-brotli"), for the ranges of Google Fonts' "latin": the ASCII
# letters with the general punctuation, which is all the home screen's labels use (13 KB a
# face, the only files the page preloads), and the rest of the range, the accented letters
# (10 KB), fetched only for a text that has one. The whole face (37 KB) loads only for a text
# outside both.
ASCII="U+0000-007F,U+2000-206F,U+20AC,U+2122,U+FEFF,U+FFFD"
LATIN="U+0080-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+2074,U+2191,U+2193,U+2212,U+2215"
for face in Din-Light Din-SemiBold; do
  woff2_compress "$A/fonts/$face.ttf" > /dev/null
  mv "$A/fonts/$face.woff2" "public/fonts/$face.woff2"
  for part in ascii latin; do
    range=$ASCII
    [ "$part" = latin ] && range=$LATIN
    python3 -m fontTools.subset "$A/fonts/$face.ttf" --unicodes="$range" --layout-features='kern,liga,calt' \
      --flavor=woff2 --output-file="public/fonts/$face-$part.woff2"
  done
done
if [ -f "$BARLOW/LICENSE_FONT" ]; then
  cp "$BARLOW/LICENSE_FONT" "$A/fonts/OFL.txt"
fi

# ---------------------------------------------------------------- helpers
# save IN OUT: 8-bit PNG without time stamps or metadata
save() {
  convert "$1" -depth 8 -strip -define png:exclude-chunks=date,time \
    -define png:compression-level=9 "$2"
}

# geometry helper: prints MVG primitives
#   arc CX CY R WIDTH A0 A1      stroked arc with round caps (angles in degrees,
#                                0 = east, growing clockwise)
#   star CX CY R1 R2 N ROT       N-pointed star polygon
#   ngon CX CY R N ROT           regular polygon
mvg() { python3 - "$@" <<'PY'
import math, sys
a = sys.argv[1:]
out = []
def f(v): return "%.2f" % v
i = 0
while i < len(a):
    k = a[i]
    if k == "arc":
        cx, cy, r, w, a0, a1 = map(float, a[i+1:i+7]); i += 7
        n = max(8, int(abs(a1 - a0) / 2))
        ro, ri = r + w / 2, r - w / 2
        pts = []
        for j in range(n + 1):
            t = math.radians(a0 + (a1 - a0) * j / n)
            pts.append((cx + ro * math.cos(t), cy + ro * math.sin(t)))
        for j in range(n, -1, -1):
            t = math.radians(a0 + (a1 - a0) * j / n)
            pts.append((cx + ri * math.cos(t), cy + ri * math.sin(t)))
        out.append("polygon " + " ".join(f(x) + "," + f(y) for x, y in pts))
        for t in (a0, a1):
            t = math.radians(t)
            x, y = cx + r * math.cos(t), cy + r * math.sin(t)
            out.append("circle %s,%s %s,%s" % (f(x), f(y), f(x + w / 2), f(y)))
    elif k == "star":
        cx, cy, r1, r2, n, rot = map(float, a[i+1:i+7]); i += 7
        n = int(n); pts = []
        for j in range(2 * n):
            r = r1 if j % 2 == 0 else r2
            t = math.radians(rot - 90 + 180.0 * j / n)
            pts.append((cx + r * math.cos(t), cy + r * math.sin(t)))
        out.append("polygon " + " ".join(f(x) + "," + f(y) for x, y in pts))
    elif k == "ngon":
        cx, cy, r, n, rot = map(float, a[i+1:i+6]); i += 6
        n = int(n); pts = []
        for j in range(n):
            t = math.radians(rot - 90 + 360.0 * j / n)
            pts.append((cx + r * math.cos(t), cy + r * math.sin(t)))
        out.append("polygon " + " ".join(f(x) + "," + f(y) for x, y in pts))
    elif k == "wave":
        # wave W H Y AMP LEN PHASE: area below a sine line, down to the bottom edge
        w, h, y0, amp, ln, ph = map(float, a[i+1:i+7]); i += 7
        pts = []
        x = -10.0
        while x <= w + 10:
            pts.append((x, y0 + amp * math.sin(2 * math.pi * x / ln + ph)))
            x += 12
        pts += [(w + 10, h + 10), (-10, h + 10)]
        out.append("polygon " + " ".join(f(x) + "," + f(y) for x, y in pts))
    else:
        raise SystemExit("unknown primitive " + k)
print(" ".join(out))
PY
}

# text IMAGE: text FONT SIZE COLOR KERNING "TEXT" OUT
text() {
  convert -background none -font "$1" -pointsize "$2" -fill "$3" -kerning "$4" \
    label:"$5" -trim +repage "$6"
}

# soft glow layer: glow W H OUT "draw commands on a W/10 x H/10 canvas" BLUR
glow() {
  local w=$1 h=$2 out=$3 cmds=$4 blur=${5:-12}
  convert -size $((w / 10))x$((h / 10)) xc:black -draw "$cmds" \
    -blur 0x"$blur" -resize "${w}x${h}!" "$out"
}

# vertical 3-stop gradient: vgrad W H TOP MID BOTTOM OUT
vgrad() {
  local w=$1 h=$2
  convert -size ${w}x$((h / 2)) gradient:"$3"-"$4" \
    -size ${w}x$((h - h / 2)) gradient:"$4"-"$5" -append "$6"
}

hexa() { # hexa #RRGGBB ALPHA -> rgba(r,g,b,a)
  printf 'rgba(%d,%d,%d,%s)' 0x${1:1:2} 0x${1:3:2} 0x${1:5:2} "$2"
}

# ---------------------------------------------------------------- network mark
# The network's mark: a disc with broadcast waves around a centre dot.
WAVES=$(mvg arc 512 512 150 54 140 220 arc 512 512 150 54 -40 40 \
            arc 512 512 272 54 145 215 arc 512 512 272 54 -35 35)
# colour version
convert -size 1024x1024 -define gradient:angle=135 gradient:'#FF2E7E'-'#3A1C9E' \
  \( -size 1024x1024 xc:black -fill white -draw 'circle 512,512 512,31' \) \
  -alpha off -compose CopyOpacity -composite -compose over \
  -fill 'rgba(255,255,255,0.10)' -draw 'ellipse 512,290 360,220 0,360' \
  -fill none -stroke "$GOLD" -strokewidth 40 -draw 'circle 512,512 512,50' \
  -stroke none -fill white -draw "$WAVES" \
  -fill "$GOLD" -draw 'circle 512,512 512,438' \
  "$T/mark.png"
# white line version (for dark, coloured backdrops)
convert -size 1024x1024 xc:none \
  -fill none -stroke white -strokewidth 40 -draw 'circle 512,512 512,50' \
  -stroke none -fill white -draw "$WAVES" -draw 'circle 512,512 512,438' \
  "$T/mark_white.png"
# bare glyph (notification icon): waves and dot, bigger
GLYPH=$(mvg arc 512 512 190 80 135 225 arc 512 512 190 80 -45 45 \
            arc 512 512 360 80 140 220 arc 512 512 360 80 -40 40)
convert -size 1024x1024 xc:none -fill white -draw "$GLYPH" -draw 'circle 512,512 512,420' \
  "$T/glyph.png"


# ---------------------------------------------------------------- wordmarks
# logo_top / logo_top_white: mark on the left, "RADIO" over "Yelvana"
wordmark() { # wordmark MARK RADIOCOLOUR NAMECOLOUR SHADOW OUT
  text "$FXB" 250 "$3" 2 "Yelvana" "$T/wm_name.png"
  local nw w0 k
  nw=$(identify -format %w "$T/wm_name.png")
  text "$FSB" 168 "$2" 0 "RADIO" "$T/wm_radio.png"
  w0=$(identify -format %w "$T/wm_radio.png")
  k=$(( (nw - w0) / 4 ))
  text "$FSB" 168 "$2" "$k" "RADIO" "$T/wm_radio.png"
  convert -size ${nw}x10 xc:none -fill "$2" -draw "roundrectangle 0,2 $((nw - 1)),8 3,3" "$T/wm_rule.png"
  convert -background none "$T/wm_radio.png" -size 1x26 xc:none "$T/wm_name.png" \
    -size 1x30 xc:none "$T/wm_rule.png" -gravity center -append "$T/wm_text.png"
  local th; th=$(identify -format %h "$T/wm_text.png")
  convert -background none \( "$1" -resize "$((th + 40))x$((th + 40))" \) -size 70x1 xc:none \
    "$T/wm_text.png" -gravity center +append "$T/wm_row.png"
  if [ "$4" = shadow ]; then
    convert "$T/wm_row.png" \( +clone -background '#12062E' -shadow 55x12+0+10 \) \
      +swap -background none -layers merge +repage "$T/wm_row.png"
  fi
  convert "$T/wm_row.png" -resize 1220x460 -gravity center -background none -extent 1260x500 "$5"
}
wordmark "$T/mark.png" "$GOLD" white shadow "$T/logo_top.png"
save "$T/logo_top.png" "$A/logo_top.png"
wordmark "$T/mark_white.png" white white none "$T/logo_top_white.png"
save "$T/logo_top_white.png" "$A/logo_top_white.png"

# top bar of the secondary screens: one line, narrow enough to clear the back button
text "$FSB" 100 "$GOLD" 12 "RADIO" "$T/tb_radio.png"
text "$FXB" 124 white 1 "Yelvana" "$T/tb_name.png"
convert -background none \( "$T/mark.png" -resize 124x124 \) -size 26x1 xc:none \
  "$T/tb_radio.png" -size 26x1 xc:none "$T/tb_name.png" -gravity center +append \
  \( +clone -background '#0A0420' -shadow 60x4+0+3 \) +swap -background none -layers merge +repage \
  -resize 700x128 -gravity center -extent 720x138 "$T/logo_topbar.png"
save "$T/logo_topbar.png" "$A/logo_topbar.png"

# ---------------------------------------------------------------- backgrounds
# Flat, layered style: linear gradients with translucent shapes on top (these
# compress far better than blurred glows and stay crisp at any density).

# rings CX CY R0 STEP N: concentric circles (sound waves)
rings() {
  local cx=$1 cy=$2 r=$3 step=$4 n=$5 out="" i
  for ((i = 0; i < n; i++)); do
    out+="circle $cx,$cy $cx,$((cy - r - i * step)) "
  done
  printf '%s' "$out"
}

# equalizer bars standing on BASEY: eqbars W BASEY MAXH PHASE
eqbars() {
  python3 - "$@" <<'PY'
import math, sys
w, base, maxh = map(int, sys.argv[1:4]); ph = float(sys.argv[4])
out = []
x = 6; i = 0
while x < w:
    v = 0.5 + 0.5 * math.sin(i * 0.55 + ph) * math.cos(i * 0.23 + 2 * ph)
    v = 0.2 + 0.8 * abs(v)
    out.append("roundrectangle %d,%d %d,%d 6,6" % (x, base - int(maxh * v), x + 22, base + 10))
    x += 36; i += 1
print(" ".join(out))
PY
}

# full-screen background: fullbg OUT TOP MID BOTTOM C1 C2 C3
# (C1..C3: colours of the translucent layers)
fullbg() {
  vgrad 1080 2340 "$2" "$3" "$4" "$T/fb_base.png"
  convert "$T/fb_base.png" \
    -fill "$5" -draw "circle 930,430 930,30" \
    -fill "$6" -draw "circle 120,1160 120,860" \
    -fill none -stroke 'rgba(255,255,255,0.035)' -strokewidth 3 -draw "$(rings 930 430 480 120 9)" -stroke none \
    -fill "$5" -draw "$(mvg wave 1080 2340 1720 70 1500 0.6)" \
    -fill "$6" -draw "$(mvg wave 1080 2340 1860 80 1150 2.1)" \
    -fill "$7" -draw "$(mvg wave 1080 2340 2020 55 950 4.2)" \
    -fill none -stroke 'rgba(255,204,0,0.22)' -strokewidth 3 \
    -draw "$(mvg wave 1080 2340 1990 55 950 4.2 | sed 's/polygon/polyline/')" \
    "$1"
}

fullbg "$T/bg.png" '#22125F' '#150B40' '#0A0526' \
  'rgba(214,38,126,0.10)' 'rgba(110,70,230,0.12)' 'rgba(214,38,126,0.14)'
save "$T/bg.png" "$A/bg.png"
fullbg "$T/bg_blue.png" '#0F2F96' '#0A1B60' '#040B2A' \
  'rgba(0,160,255,0.10)' 'rgba(120,80,255,0.12)' 'rgba(0,140,255,0.14)'
save "$T/bg_blue.png" "$A/bg_blue.png"

# top image, transparent towards its bottom edge:
# topimg OUT W H ANGLE C1 C2 GLOWCOLOUR GLOWX GLOWY DECOR FADESTART
topimg() {
  local out=$1 w=$2 h=$3
  convert -size ${w}x${h} -define gradient:angle="$4" gradient:"$5"-"$6" "$T/ti_base.png"
  local gx=$(($8 * 10)) gy=$(($9 * 10)) halo
  halo=$(hexa "$7" 0.075)
  convert "$T/ti_base.png" -fill "$halo" \
    -draw "circle $gx,$gy $gx,$((gy - 130)) circle $gx,$gy $gx,$((gy - 210)) circle $gx,$gy $gx,$((gy - 290)) circle $gx,$gy $gx,$((gy - 390))" \
    -draw "${10}" "$T/ti_art.png"
  convert -size ${w}x"${11}" xc:white -size ${w}x$((h - ${11})) gradient:white-black -append "$T/ti_mask.png"
  convert "$T/ti_art.png" "$T/ti_mask.png" -alpha off -compose CopyOpacity -composite "$out"
}

WHITE_RINGS() { # CX CY R0 STEP N ALPHA WIDTH
  printf 'fill none stroke rgba(255,255,255,%s) stroke-width %s %s stroke none ' "$6" "$7" "$(rings "$1" "$2" "$3" "$4" "$5")"
}

topimg "$T/bg_top.png" 1080 936 180 '#2B1682' '#C61F6E' '#FF8AD0' 54 31 \
  "$(WHITE_RINGS 540 300 250 105 8 0.07 4) \
   fill rgba(255,255,255,0.06) $(eqbars 1080 936 330 0.3) \
   fill rgba(255,204,0,0.10) $(mvg wave 1080 936 760 40 1300 1.0) \
   fill rgba(40,10,110,0.25) $(mvg wave 1080 936 820 50 900 3.0)" 600
save "$T/bg_top.png" "$A/bg_top.png"

topimg "$T/bg_top_blue.png" 1080 995 180 '#0B2C9E' '#4A1DB0' '#7FB2FF' 54 29 \
  "$(WHITE_RINGS 540 290 230 105 9 0.07 4) \
   fill rgba(255,255,255,0.06) $(eqbars 1080 995 340 1.1) \
   fill rgba(0,200,255,0.10) $(mvg wave 1080 995 800 40 1300 1.0) \
   fill rgba(5,10,60,0.25) $(mvg wave 1080 995 870 50 900 3.0)" 640
save "$T/bg_top_blue.png" "$A/bg_top_blue.png"

# ---------------------------------------------------------------- home screen parts
# section captions: a gold-rimmed pill, opaque so it hides the frame line behind it
caption() { # caption TEXT OUT
  text "$FSB" 40 white 5 "$1" "$T/cap_txt.png"
  convert -size 540x72 xc:none \
    \( -size 536x68 -define gradient:angle=90 gradient:'#6A1FB0'-'#D4267E' \
       \( -size 536x68 xc:black -fill white -draw 'roundrectangle 0,0 535,67 34,34' \) \
       -alpha off -compose CopyOpacity -composite \) -geometry +2+2 -compose over -composite \
    -fill none -stroke "$GOLD" -strokewidth 4 -draw 'roundrectangle 3,3 536,68 32,32' \
    -stroke none -fill 'rgba(255,255,255,0.14)' -draw 'roundrectangle 14,8 525,30 12,12' \
    \( "$T/cap_txt.png" \( +clone -background '#2A0A40' -shadow 70x2+0+2 \) +swap \
       -background none -layers merge +repage \) -gravity center -geometry +0+1 -composite \
    "$2"
}
caption "LIVE STATIONS" "$T/cap1.png";      save "$T/cap1.png" "$A/bg_live_stations.png"
caption "NON-STOP FAVORITES" "$T/cap2.png"; save "$T/cap2.png" "$A/bg_nonstop_favorites.png"

# station buttons, 480x128, stretched by the app to roughly 160..170 x 40..55.
# Left button: pill from x=4 to 462; right button: from x=8 to 474.
# The icon disc sits well inside the first 90 px (the label starts 30 pt in).
SPEAKER() { # CX CY SCALE COLOUR: speaker with two waves
  local cx=$1 cy=$2 s=$3
  python3 - "$cx" "$cy" "$s" <<'PY'
import sys
cx, cy, s = map(float, sys.argv[1:4])
def p(x, y): return "%.2f,%.2f" % (cx + x * s, cy + y * s)
print("polygon " + " ".join([p(-13, -6), p(-5, -6), p(5, -15), p(5, 15), p(-5, 6), p(-13, 6)]))
PY
  mvg arc "$(echo "$cx + 6*$s" | bc)" "$cy" "$(echo "8*$s" | bc)" "$(echo "3.2*$s" | bc)" -50 50 \
      arc "$(echo "$cx + 6*$s" | bc)" "$cy" "$(echo "15*$s" | bc)" "$(echo "3.2*$s" | bc)" -50 50
}
button() { # button on|off X0 X1 OUT
  local st=$1 x0=$2 x1=$3 out=$4 y0=10 y1=118
  local w=$((x1 - x0)) h=$((y1 - y0)) r=$(((y1 - y0) / 2))
  local icx=$((x0 + 38)) icy=64
  if [ "$st" = on ]; then
    convert -size ${w}x${h} -define gradient:angle=90 gradient:'#C2141F'-'#B0176E' "$T/btn_fill.png"
    convert -size 480x128 xc:none \
      -fill 'rgba(255,170,0,0.55)' -draw "roundrectangle $x0,$y0 $x1,$y1 $r,$r" -blur 0x5 \
      \( "$T/btn_fill.png" \( -size ${w}x${h} xc:black -fill white -draw "roundrectangle 0,0 $((w - 1)),$((h - 1)) $r,$r" \) \
         -alpha off -compose CopyOpacity -composite \) -geometry +$x0+$y0 -compose over -composite \
      -fill 'rgba(255,255,255,0.16)' -draw "roundrectangle $((x0 + 14)),$((y0 + 6)) $((x1 - 14)),$((y0 + 40)) 17,17" \
      -fill none -stroke "$GOLD" -strokewidth 4 -draw "roundrectangle $((x0 + 2)),$((y0 + 2)) $((x1 - 2)),$((y1 - 2)) $((r - 2)),$((r - 2))" \
      -stroke none -fill "$GOLD" -draw "circle $icx,$icy $((icx + 27)),$icy" \
      -fill '#8E0F2E' -draw "$(SPEAKER $((icx - 3)) $icy 0.85)" \
      "$out"
  else
    convert -size ${w}x${h} gradient:'#FFFFFF'-'#E4DEF2' "$T/btn_fill.png"
    convert -size 480x128 xc:none \
      -fill 'rgba(20,5,60,0.45)' -draw "roundrectangle $x0,$((y0 + 5)) $x1,$((y1 + 3)) $r,$r" -blur 0x4 \
      \( "$T/btn_fill.png" \( -size ${w}x${h} xc:black -fill white -draw "roundrectangle 0,0 $((w - 1)),$((h - 1)) $r,$r" \) \
         -alpha off -compose CopyOpacity -composite \) -geometry +$x0+$y0 -compose over -composite \
      -fill none -stroke 'rgba(255,204,0,0.85)' -strokewidth 2 -draw "roundrectangle $((x0 + 1)),$((y0 + 1)) $((x1 - 1)),$((y1 - 1)) $((r - 1)),$((r - 1))" \
      \( -size 54x54 -define gradient:angle=135 gradient:'#D4267E'-'#4A1FA8' \
         \( -size 54x54 xc:black -fill white -draw 'circle 27,27 27,1' \) -alpha off -compose CopyOpacity -composite \) \
      -geometry +$((icx - 27))+$((icy - 27)) -compose over -composite \
      -stroke none -fill white -draw "$(SPEAKER $((icx - 3)) $icy 0.85)" \
      "$out"
  fi
}
button on 4 462 "$T/b1.png";   save "$T/b1.png" "$A/btn_on.png"
button off 4 462 "$T/b2.png";  save "$T/b2.png" "$A/btn_off.png"
button on 8 474 "$T/b3.png";  save "$T/b3.png" "$A/btn_on_right.png"
button off 8 474 "$T/b4.png"; save "$T/b4.png" "$A/btn_off_right.png"

# footer strip behind the web address
convert -size 1080x48 -define gradient:angle=90 gradient:'#2A0E6E'-'#9C1B6E' \
  \( -size 1080x48 gradient:'rgba(0,0,0,0)'-'rgba(0,0,0,0.35)' \) -compose over -composite \
  -fill "$GOLD" -draw 'rectangle 0,0 1079,2' "$T/foot.png"
save "$T/foot.png" "$A/bg_bottom_s.png"

# ---------------------------------------------------------------- station page parts
# band behind "LIVE NOW" / "COMING NEXT"
convert -size 540x48 -define gradient:angle=90 gradient:'#0B1F6E'-'#3D6BFF' \( +clone -flop \) +append \
  -fill 'rgba(255,255,255,0.12)' -draw 'rectangle 0,3 1079,18' \
  -fill "$GOLD" -draw 'rectangle 0,0 1079,2' -draw 'rectangle 0,45 1079,47' "$T/band.png"
save "$T/band.png" "$A/band_blue.png"

# play / stop: 210x210 round buttons
roundbtn() { # roundbtn GLYPHDRAW OUT
  convert -size 210x210 xc:none \
    -fill 'rgba(255,190,0,0.55)' -draw 'circle 105,105 105,8' -blur 0x5 \
    \( -size 186x186 -define gradient:angle=135 gradient:'#FF3D7F'-'#5A1FC0' \
       \( -size 186x186 xc:black -fill white -draw 'circle 93,93 93,1' \) -alpha off -compose CopyOpacity -composite \) \
    -geometry +12+12 -compose over -composite \
    -fill 'rgba(255,255,255,0.13)' -draw 'ellipse 105,62 62,36 0,360' \
    -fill none -stroke "$GOLD" -strokewidth 6 -draw 'circle 105,105 105,15' \
    -stroke none -fill white -draw "$1" "$2"
}
roundbtn "polygon 84,60 84,150 154,105" "$T/play.png"; save "$T/play.png" "$A/btn_play.png"
roundbtn "roundrectangle 70,70 140,140 10,10" "$T/stop.png"; save "$T/stop.png" "$A/btn_stop.png"

# HOME control (the app writes the word on it): 440x200 = 2.2:1
convert -size 440x200 xc:none \
  -fill 'rgba(255,190,0,0.45)' -draw 'roundrectangle 8,14 431,186 86,86' -blur 0x6 \
  \( -size 412x168 -define gradient:angle=90 gradient:'#5A1FC0'-'#D4267E' \
     \( -size 412x168 xc:black -fill white -draw 'roundrectangle 0,0 411,167 84,84' \) -alpha off -compose CopyOpacity -composite \) \
  -geometry +14+16 -compose over -composite \
  -fill 'rgba(255,255,255,0.15)' -draw 'roundrectangle 40,24 400,88 32,32' \
  -fill none -stroke "$GOLD" -strokewidth 5 -draw 'roundrectangle 17,19 422,181 80,80' "$T/home.png"
save "$T/home.png" "$A/btn_home.png"

# separator: gold slashes fading out to both ends, 1170x15
SL=""
for ((x = 0; x < 1190; x += 18)); do SL+="polygon $x,15 $((x + 8)),15 $((x + 16)),0 $((x + 8)),0 "; done
convert -size 585x15 -define gradient:angle=90 gradient:black-white \( +clone -flop \) +append "$T/slash_m.png"
convert -size 1170x15 xc:none -fill "$GOLD" -draw "$SL" "$T/slash_art.png"
convert "$T/slash_art.png" \( "$T/slash_art.png" -alpha extract "$T/slash_m.png" -compose multiply -composite \) \
  -alpha off -compose CopyOpacity -composite "$T/slash.png"
save "$T/slash.png" "$A/slash_horizontal.png"

# ---------------------------------------------------------------- icons (90x90, drawn at 360)
icon_save() { convert "$1" -resize 90x90 "$1.s.png"; save "$1.s.png" "$2"; }
disc360() { # disc360 C1 C2 OUT: shaded disc on transparency
  convert -size 360x360 -define gradient:angle=135 gradient:"$1"-"$2" \
    \( -size 360x360 xc:black -fill white -draw 'circle 180,180 180,8' \) -alpha off -compose CopyOpacity -composite \
    -fill 'rgba(255,255,255,0.14)' -draw 'ellipse 180,110 120,70 0,360' "$3"
}

convert -size 360x360 xc:none -fill white \
  -draw 'roundrectangle 50,78 310,122 22,22 roundrectangle 50,158 310,202 22,22 roundrectangle 50,238 250,282 22,22' \
  -fill "$GOLD" -draw 'circle 290,260 290,238' "$T/ic_menu.png"
icon_save "$T/ic_menu.png" "$A/ic_menu.png"

convert -size 360x360 xc:none -fill none -stroke white -strokewidth 18 -draw 'circle 180,180 180,20' \
  -stroke none -fill white -draw 'polygon 200,92 232,124 176,180 232,236 200,268 112,180' "$T/ic_back.png"
icon_save "$T/ic_back.png" "$A/ic_back.png"

disc360 '#3B8BFF' '#1456C8' "$T/d.png"
convert "$T/d.png" -fill white -draw 'roundrectangle 84,124 226,236 20,20 polygon 236,168 292,130 292,230 236,192' \
  -fill '#FF2E4C' -draw 'circle 112,150 112,136' "$T/ic_fb.png"
icon_save "$T/ic_fb.png" "$A/ic_fb.png"

disc360 '#A855F7' '#5B21B6' "$T/d.png"
convert "$T/d.png" -fill white -draw 'roundrectangle 146,68 214,196 34,34' \
  -draw "$(mvg arc 180 150 66 16 20 160)" -draw 'rectangle 172,214 188,262 roundrectangle 128,256 232,274 8,8' \
  -fill 'rgba(91,33,182,0.45)' -draw 'rectangle 156,110 204,116 rectangle 156,130 204,136 rectangle 156,150 204,156' "$T/ic_podcast.png"
icon_save "$T/ic_podcast.png" "$A/ic_podcast.png"

disc360 '#FFC21A' '#E06A00' "$T/d.png"
convert "$T/d.png" -fill white -draw 'roundrectangle 72,116 288,244 14,14' \
  -fill '#F08A00' -draw 'circle 72,180 72,152 circle 288,180 288,152' \
  -draw 'rectangle 196,132 202,146 rectangle 196,158 202,172 rectangle 196,184 202,198 rectangle 196,210 202,224' \
  -draw "$(mvg star 140 180 34 15 5 0)" "$T/ic_ticket.png"
icon_save "$T/ic_ticket.png" "$A/ic_ticket.png"

disc360 '#FF4F9A' '#B0125E' "$T/d.png"
convert "$T/d.png" -fill white -draw 'roundrectangle 88,98 272,276 20,20' \
  -fill '#D4267E' -draw 'rectangle 88,140 272,150' \
  -fill white -draw 'roundrectangle 120,72 140,118 8,8 roundrectangle 220,72 240,118 8,8' \
  -fill '#C41A6C' -draw 'rectangle 112,170 140,194 rectangle 166,170 194,194 rectangle 220,170 248,194 rectangle 112,222 140,246 rectangle 166,222 194,246' \
  -fill "$GOLD" -draw 'rectangle 220,222 248,246' "$T/ic_schedule.png"
icon_save "$T/ic_schedule.png" "$A/ic_schedule.png"

disc360 '#8B5CF6' '#3B1C9E' "$T/d.png"
convert "$T/d.png" -fill "$GOLD" -draw "$(mvg star 180 188 118 50 5 0)" \
  -fill white -draw "$(mvg star 276 92 26 9 4 0) $(mvg star 86 110 18 6 4 0)" "$T/ic_events.png"
icon_save "$T/ic_events.png" "$A/ic_events.png"

# ---------------------------------------------------------------- non-stop channels
# Per channel: logo (640x480, emblem + name on transparency), page background
# (1080x2340) and top image (1080x995, fading out at its bottom).
#
# glyphs are drawn white on a 1024 emblem; "$INK" is the emblem's dark colour
glyph_unplugged() {
  echo "fill white circle 512,650 512,450 circle 512,420 512,270 roundrectangle 486,110 538,430 10,10 \
        roundrectangle 456,70 568,150 18,18 fill $INK circle 512,560 512,490 \
        fill white roundrectangle 432,760 592,790 8,8 \
        stroke white stroke-width 5 line 497,120 497,760 line 512,120 512,760 line 527,120 527,760 stroke none"
}
glyph_dj() {
  echo "fill white circle 480,560 480,250 fill none stroke $INK stroke-width 6 \
        circle 480,560 480,290 circle 480,560 480,330 circle 480,560 480,370 circle 480,560 480,410 stroke none \
        fill $ACC circle 480,560 480,470 fill white circle 480,560 480,540 \
        fill white circle 800,230 800,190 polygon 790,230 812,236 640,560 614,552 \
        roundrectangle 590,530 660,600 14,14"
}
glyph_retro() {
  echo "fill white roundrectangle 190,300 834,724 50,50 fill $INK roundrectangle 280,370 744,560 30,30 \
        fill white circle 390,465 390,405 circle 634,465 634,405 fill $INK circle 390,465 390,440 circle 634,465 634,440 \
        fill $ACC rectangle 450,440 574,490 fill $INK polygon 330,724 380,620 644,620 694,724 \
        fill white circle 420,680 420,666 circle 604,680 604,666"
}
glyph_gazhals() {
  echo "fill white path 'M 292,800 L 292,480 Q 292,330 430,260 Q 500,220 512,150 Q 524,220 594,260 Q 732,330 732,480 L 732,800 Z' \
        fill $INK path 'M 352,800 L 352,500 Q 352,380 452,320 Q 500,290 512,250 Q 524,290 572,320 Q 672,380 672,500 L 672,800 Z' \
        fill $ACC $(mvg star 512 520 92 38 8 0) fill white circle 512,520 512,490 \
        fill white roundrectangle 250,800 774,840 10,10"
}
glyph_sizzling() {
  echo "fill white path 'M 512,150 C 600,280 760,380 730,590 C 705,760 600,850 512,850 C 400,850 300,770 295,620 C 290,500 360,440 400,340 C 440,420 450,470 500,500 C 540,400 540,270 512,150 Z' \
        fill $ACC path 'M 512,470 C 570,560 640,610 620,710 C 605,790 560,820 512,820 C 450,820 400,780 400,710 C 400,640 450,610 470,560 C 490,600 500,620 520,630 C 540,580 530,520 512,470 Z'"
}
glyph_devotional() {
  local rays="" a
  for a in -70 -45 -20 20 45 70; do
    rays+="$(python3 -c "import math;a=math.radians($a-90);print('polygon %.1f,%.1f %.1f,%.1f %.1f,%.1f'%(512+300*math.cos(a-0.03),480+300*math.sin(a-0.03),512+300*math.cos(a+0.03),480+300*math.sin(a+0.03),512+390*math.cos(a),480+390*math.sin(a)))") "
  done
  echo "fill white $rays path 'M 232,600 Q 512,900 792,600 Z' roundrectangle 212,580 812,620 14,14 \
        fill $ACC path 'M 512,200 C 600,330 620,440 512,540 C 404,440 424,330 512,200 Z' \
        fill white path 'M 512,330 C 556,400 560,450 512,510 C 464,450 468,400 512,330 Z' \
        fill white circle 512,770 512,756"
}
glyph_romance() {
  echo "fill white path 'M 512,800 C 250,620 190,470 250,360 C 320,240 470,260 512,370 C 554,260 704,240 774,360 C 834,470 774,620 512,800 Z' \
        fill $ACC path 'M 512,720 C 330,590 290,490 330,420 C 375,345 470,360 512,440 C 554,360 649,345 694,420 C 734,490 694,590 512,720 Z' \
        fill white $(mvg star 760 240 44 14 4 0) $(mvg star 280 250 26 8 4 0)"
}
glyph_classical() { # Punjabi Hits: a dhol with its sticks
  local zig="" x
  for ((x = 330; x < 690; x += 60)); do zig+="line $x,400 $((x + 30)),620 line $((x + 30)),620 $((x + 60)),400 "; done
  echo "fill white roundrectangle 290,370 734,650 40,40 fill $ACC ellipse 290,510 54,146 0,360 ellipse 734,510 54,146 0,360 \
        fill none stroke $INK stroke-width 12 $zig stroke none \
        fill white polygon 640,180 662,168 790,360 768,372 circle 640,176 640,150 \
        polygon 384,168 406,180 278,372 256,360 circle 395,170 395,144 \
        fill $ACC rectangle 290,700 734,730"
}

channel() { # channel KEY "Display Name" C1 C2 INK ACC BGTOP BGMID BGBOT
  local key=$1 name=$2 c1=$3 c2=$4
  INK=$5; ACC=$6
  # emblem
  convert -size 1024x1024 -define gradient:angle=135 gradient:"$c1"-"$c2" \
    \( -size 1024x1024 xc:black -fill white -draw 'circle 512,512 512,31' \) -alpha off -compose CopyOpacity -composite \
    -compose over -fill 'rgba(255,255,255,0.10)' -draw 'ellipse 512,290 360,220 0,360' \
    -draw "$(glyph_"$key")" \
    -fill none -stroke white -strokewidth 34 -draw 'circle 512,512 512,52' \
    -stroke "$GOLD" -strokewidth 10 -draw 'circle 512,512 512,86' "$T/em_$key.png"
  # logo
  text "$FXB" 120 white 1 "$name" "$T/ln_$key.png"
  convert "$T/ln_$key.png" -resize '600x110>' "$T/ln_$key.png"
  text "$FSB" 34 "$ACC" 14 "NON-STOP" "$T/ls_$key.png"
  convert -background none \( "$T/em_$key.png" -resize 300x300 \) -size 1x6 xc:none "$T/ln_$key.png" \
    -size 1x8 xc:none "$T/ls_$key.png" -gravity center -append \
    \( +clone -background "$INK" -shadow 75x5+0+5 \) +swap -background none -layers merge +repage \
    -resize 630x470 -gravity center -extent 640x480 "$T/logo_$key.png"
  save "$T/logo_$key.png" "$A/logo_$key.png"
  # page background
  vgrad 1080 2340 "$7" "$8" "$9" "$T/cb.png"
  convert "$T/cb.png" \
    -fill "rgba(255,255,255,0.035)" -draw "circle 960,1250 960,850 circle 80,1700 80,1450" \
    -fill "$(hexa "$c2" 0.12)" -draw "$(mvg wave 1080 2340 1760 70 1500 0.6)" \
    -fill "$(hexa "$c1" 0.14)" -draw "$(mvg wave 1080 2340 1900 80 1150 2.1)" \
    -fill "$(hexa "$c2" 0.16)" -draw "$(mvg wave 1080 2340 2040 55 950 4.2)" \
    -fill none -stroke "$(hexa "$ACC" 0.25)" -strokewidth 3 \
    -draw "$(mvg wave 1080 2340 2010 55 950 4.2 | sed 's/polygon/polyline/')" "$T/bg_$key.png"
  save "$T/bg_$key.png" "$A/bg_$key.png"
  # top image
  topimg "$T/top_$key.png" 1080 995 180 "$c1" "$c2" "$ACC" 54 42 \
    "$(decor_"$key")" 640
  save "$T/top_$key.png" "$A/top_$key.png"
}

# decorations of the top images (1080x995)
decor_unplugged() {
  local s="" x
  for ((x = 120; x < 1080; x += 120)); do s+="line $x,0 $((x + 60)),995 "; done
  echo "fill none stroke rgba(255,255,255,0.07) stroke-width 3 $s stroke none \
        $(WHITE_RINGS 540 420 240 60 6 0.08 10) fill rgba(255,255,255,0.05) $(eqbars 1080 995 300 2.0)"
}
decor_dj() {
  echo "$(WHITE_RINGS 540 420 150 60 12 0.06 3) fill rgba(0,229,255,0.10) $(eqbars 1080 995 420 0.9) \
        fill rgba(255,255,255,0.08) $(mvg wave 1080 995 820 40 700 1.0)"
}
decor_retro() {
  local s="" y x
  for ((y = 0; y < 6; y++)); do s+="rectangle 0,$((470 + y * 34)) 1080,$((470 + y * 34 + 8 + y * 2)) "; done
  local g=""
  for ((x = -900; x <= 1980; x += 180)); do g+="line 540,640 $x,995 "; done
  echo "fill rgba(255,230,120,0.22) circle 540,500 540,230 fill rgba(120,20,90,0.35) $s \
        fill none stroke rgba(255,255,255,0.12) stroke-width 3 $g line 0,700 1080,700 line 0,780 1080,780 line 0,880 1080,880 stroke none"
}
decor_gazhals() {
  local s="" x
  for ((x = 0; x < 1080; x += 216)); do
    s+="path 'M $x,995 L $x,640 Q $x,540 $((x + 108)),480 Q $((x + 216)),540 $((x + 216)),640 L $((x + 216)),995 Z' "
  done
  echo "fill none stroke rgba(255,215,0,0.18) stroke-width 4 $s stroke none \
        fill rgba(255,255,255,0.35) $(mvg star 140 120 14 4 4 0) $(mvg star 930 90 18 5 4 0) $(mvg star 820 260 10 3 4 0) $(mvg star 260 330 9 3 4 0) \
        $(WHITE_RINGS 540 420 250 90 5 0.05 3)"
}
decor_sizzling() {
  echo "fill rgba(255,210,0,0.12) $(mvg wave 1080 995 640 90 420 0.0) \
        fill rgba(255,80,0,0.16) $(mvg wave 1080 995 740 70 330 1.7) \
        fill rgba(120,0,20,0.20) $(mvg wave 1080 995 840 50 520 3.1) \
        fill rgba(255,230,120,0.45) circle 150,300 150,292 circle 880,210 880,200 circle 760,420 760,414 circle 300,140 300,134 circle 960,520 960,512 \
        $(WHITE_RINGS 540 420 250 100 6 0.05 3)"
}
decor_devotional() {
  local s="" a
  for ((a = 0; a < 360; a += 20)); do
    s+="$(python3 -c "import math;a=math.radians($a);print('polygon 540,420 %.1f,%.1f %.1f,%.1f'%(540+1400*math.cos(a-0.05),420+1400*math.sin(a-0.05),540+1400*math.cos(a+0.05),420+1400*math.sin(a+0.05)))") "
  done
  echo "fill rgba(255,240,180,0.07) $s $(WHITE_RINGS 540 420 230 70 4 0.09 4)"
}
decor_romance() {
  local s="" h
  for h in "160 220 1.0" "900 160 1.4" "820 560 0.8" "220 600 0.7" "560 120 0.5" "1000 400 0.6" "60 420 0.5"; do
    set -- $h
    s+="path '$(python3 -c "
x,y,k=$1,$2,$3
def p(a,b): return '%.1f,%.1f'%(x+a*k,y+b*k)
print('M '+p(0,60)+' C '+p(-70,10)+' '+p(-60,-50)+' '+p(0,-20)+' C '+p(60,-50)+' '+p(70,10)+' '+p(0,60)+' Z')")' "
  done
  echo "fill rgba(255,255,255,0.10) $s $(WHITE_RINGS 540 420 250 100 6 0.05 3)"
}
decor_classical() {
  local s="" x y
  for y in 560 700 840; do
    for ((x = 0; x < 1080; x += 90)); do s+="polygon $x,$y $((x + 45)),$((y - 50)) $((x + 90)),$y "; done
  done
  echo "fill rgba(255,40,140,0.14) $s fill rgba(255,255,255,0.10) \
        $(mvg star 120 160 40 16 8 0) $(mvg star 950 180 52 20 8 0) $(mvg star 820 420 26 10 8 0) $(mvg star 230 420 22 9 8 0) \
        $(WHITE_RINGS 540 420 250 100 6 0.05 3)"
}

#        key        name            c1        c2        ink       accent    bg top    bg mid    bg bottom
channel unplugged  "Unplugged"     '#0E7C74' '#D9822B' '#0A3A36' '#FFD166' '#124A46' '#0C2C2C' '#061416'
channel dj         "DJ"            '#0047FF' '#C200FF' '#10105A' '#00E5FF' '#12207A' '#0C0E40' '#05051C'
channel retro      "Retro"         '#FF8A00' '#D6246E' '#4A0F3A' '#FFE066' '#52153F' '#2E0C30' '#130514'
channel gazhals    "Ghazals"       '#0B7A55' '#0A3F5C' '#06302A' "$GOLD"  '#0C4A3A' '#072C26' '#03130F'
channel sizzling   "Sizzling 90's" '#E3122E' '#FF7A00' '#5A0710' '#FFD000' '#5A0C14' '#33070C' '#150306'
channel devotional "Devotional"    '#F29A00' '#B33A06' '#5A2204' '#FFF3B0' '#5A2A08' '#341705' '#170A02'
channel romance    "Romance"       '#F0468E' '#9E1240' '#5A0A2A' '#FFE0EC' '#5A1036' '#350A21' '#17040E'
channel classical  "Punjabi Hits"  '#6BB31A' '#E0A800' '#2E4A06' '#FF2E93' '#344A0C' '#1F2C07' '#0D1203'

# ---------------------------------------------------------------- app icons
# icon: full-bleed square, the broadcast mark on the network gradient
convert -size 1024x1024 -define gradient:angle=135 gradient:'#3A1C9E'-'#D4267E' \
  -fill none -stroke 'rgba(255,255,255,0.08)' -strokewidth 6 -draw "$(rings 512 512 330 90 5)" -stroke none \
  \( "$T/mark_white.png" -resize 700x700 \) -gravity center -compose over -composite \
  \( -size 1024x1024 xc:none -fill "$GOLD" -draw 'circle 512,512 512,465' \) -composite \
  "$T/icon.png"
save "$T/icon.png" "$A/icon.png"
# adaptive icon foreground: the mark inside the central safe zone
convert -size 1024x1024 xc:none \( "$T/mark.png" -resize 600x600 \) -gravity center -composite "$T/adaptive.png"
save "$T/adaptive.png" "$A/adaptive-icon.png"
# splash: mark over the wordmark, on transparency (shown over a dark purple backdrop)
text "$FSB" 120 "$GOLD" 40 "RADIO" "$T/sp_radio.png"
text "$FXB" 220 white 2 "Yelvana" "$T/sp_name.png"
convert -background none \( "$T/mark.png" -resize 520x520 \) -size 1x40 xc:none "$T/sp_radio.png" \
  -size 1x10 xc:none "$T/sp_name.png" -gravity center -append -resize 960x960 \
  -gravity center -extent 1024x1024 "$T/splash.png"
save "$T/splash.png" "$A/splash.png"
convert "$T/icon.png" -resize 48x48 "$T/favicon.png"
save "$T/favicon.png" "$A/favicon.png"
# web app icons (manifest, home-screen icon): the full-bleed icon, whose mark lies inside the
# safe zone of a maskable icon, at the sizes browsers ask for
mkdir -p public/icons
for size in 180 192 512; do
  convert "$A/icon.png" -resize "${size}x${size}" "$T/icon-$size.png"
  save "$T/icon-$size.png" "public/icons/icon-$size.png"
done
# Android small notification icon: white glyph on transparency
convert "$T/glyph.png" -resize 84x84 -gravity center -background none -extent 96x96 "$T/notif.png"
save "$T/notif.png" "$A/notification-icon.png"

# the web build's copies, WebP at the size a phone paints them
bash scripts/make-web-images.sh

echo "assets written to $A/ and public/icons/"
