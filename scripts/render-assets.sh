#!/usr/bin/env bash
# Renders the app's built-in pictures in src/assets/ from their SVG sources in src/assets/source/,
# and the customer splash image that the reference server hands out.
# The app's build does not run this; the rendered files are committed. Run it after changing a source.
#
# Needs Debian packages: apt-get update && apt-get install -y librsvg2-bin imagemagick pngquant
set -euo pipefail

ASSETS="$(cd "$(dirname "$0")/../src/assets" && pwd)"
SOURCE="$ASSETS/source"
SPLASH_IMAGES="$(cd "$(dirname "$0")/../server/assets/splash_background_images" && pwd)"
# ImageMagick 6's own binary: another `convert` may come first on PATH.
CONVERT="${CONVERT:-/usr/bin/convert}"

# png NAME SOURCE [SIZE]: SVG to an optimised palette PNG, keeping transparency.
png() {
  local out="$ASSETS/$1" svg="$SOURCE/$2" size="${3:-}"
  local raw
  raw="$(mktemp --suffix=.png)"
  if [[ -n "$size" ]]; then
    rsvg-convert -w "$size" -h "$size" "$svg" -o "$raw"
  else
    rsvg-convert "$svg" -o "$raw"
  fi
  "$CONVERT" "$raw" -strip "$raw"
  pngquant --force --skip-if-larger --strip --quality=80-98 --speed 1 --output "$out" "$raw" \
    || cp "$raw" "$out"
  chmod 644 "$out"
  rm -f "$raw"
}

# jpg OUTPUT SOURCE BACKGROUND: SVG to a baseline JPEG at quality 85 (OUTPUT is a full path).
jpg() {
  rsvg-convert "$SOURCE/$2" \
    | "$CONVERT" - -background "$3" -flatten -strip -quality 85 -sampling-factor 4:2:0 "$1"
  chmod 644 "$1"
}

jpg "$ASSETS/sam.jpg" sam.svg '#0f5e6e'
jpg "$ASSETS/no_image.jpg" no_image.svg '#eef1f2'
jpg "$SPLASH_IMAGES/DRAVIK_splash.jpg" DRAVIK_splash.svg '#2f3b70'
png splash.png splash.svg
png icon.png icon.svg
png adaptive-icon.png adaptive-icon.svg
png favicon.png logo1.svg 48
png logo.png logo.svg
png logo1.png logo1.svg
png orvane_logo.png orvane_logo.svg
png avatar.png avatar.svg
png profile.png profile.svg
png verified.png verified.svg
for page in attendance applyleave visit task reports; do
  png "$page.png" "$page.svg"
done

ls -l "$ASSETS" | grep -E '\.(png|jpg)$'
ls -l "$SPLASH_IMAGES/DRAVIK_splash.jpg"
