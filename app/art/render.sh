#!/bin/sh
# Re-renders every PNG and the waiting GIF under public/images from the SVG sources in this folder.
# Needs rsvg-convert (librsvg2-bin) and ImageMagick.
set -eu

ART=$(cd "$(dirname "$0")" && pwd)
OUT="$ART/../public/images"

IM=""
for candidate in magick convert-im6.q16 convert; do
  if command -v "$candidate" >/dev/null 2>&1 && "$candidate" -version 2>/dev/null | grep -q ImageMagick; then
    IM=$candidate
    break
  fi
done
if [ -z "$IM" ]; then
  echo "ImageMagick not found" >&2
  exit 1
fi

TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT

# render SVG [WIDTH] -> PNG, stripped and compressed
render() {
  src=$1
  dst=$2
  if [ $# -ge 3 ]; then
    rsvg-convert -w "$3" -h "$3" "$src" -o "$TMP/out.png"
  else
    rsvg-convert "$src" -o "$TMP/out.png"
  fi
  "$IM" "$TMP/out.png" -strip -define png:compression-level=9 "$dst"
}

mkdir -p "$OUT/carousel"

for src in "$ART"/*.svg; do
  name=$(basename "$src" .svg)
  case $name in
    icon | icon-maskable | espera) ;;
    *) render "$src" "$OUT/$name.png" ;;
  esac
done

for src in "$ART"/carousel/*.svg; do
  render "$src" "$OUT/carousel/$(basename "$src" .svg).png"
done

cp "$ART/icon.svg" "$OUT/icon.svg"
# Home-screen icons of the web app manifest (app/vite.config.ts): every usual size, and
# full-bleed "maskable" ones that the launcher may crop to its own shape.
ICONS="$ART/../public/icons"
mkdir -p "$ICONS"
for size in 48 72 96 128 144 152 192 256 384 512; do
  render "$ART/icon.svg" "$ICONS/icon-$size.png" "$size"
done
for size in 192 512; do
  render "$ART/icon-maskable.svg" "$ICONS/maskable-$size.png" "$size"
done
render "$ART/icon-maskable.svg" "$ICONS/apple-touch-icon-180.png" 180

frame=0
while [ $frame -lt 12 ]; do
  angle=$((frame * 30))
  sed "/id=\"giro\"/s/rotate(0 32 32)/rotate($angle 32 32)/" "$ART/espera.svg" > "$TMP/frame.svg"
  rsvg-convert "$TMP/frame.svg" -o "$TMP/frame-$(printf %02d $frame).png"
  frame=$((frame + 1))
done
"$IM" -delay 8 -dispose previous -loop 0 "$TMP"/frame-*.png -background white -alpha remove "$OUT/espera.gif"
