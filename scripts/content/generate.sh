#!/usr/bin/env bash
# Regenerates all packaged content of the shipped product (products/still-waters/content/): the 26 playlist tracks (synthesised, Ogg Vorbis,
# some with a cover in their Vorbis comment header), dashboard tiles, splash, icons, liner-notes pages and
# the error page. Output is deterministic: fixed seeds, fixed Ogg serials, no timestamps.
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
root="$(cd "$here/../.." && pwd)"
out="${1:-$root/products/still-waters/content}"

missing=()
need() { command -v "$1" >/dev/null 2>&1 || missing+=("$1 ($2)"); }
need node "Node.js 20 or newer"
need oggenc "apt-get install vorbis-tools"
need ogginfo "apt-get install vorbis-tools"
need convert "apt-get install imagemagick"
if ((${#missing[@]})); then
  echo "content: missing tools:" >&2
  printf '  %s\n' "${missing[@]}" >&2
  exit 1
fi
for font in node_modules/@fontsource/lato/files/lato-latin-700-normal.woff \
  node_modules/@fortawesome/fontawesome-free/webfonts/fa-solid-900.ttf; do
  if [[ ! -f "$root/$font" ]]; then
    echo "content: $font not found; run npm install first" >&2
    exit 1
  fi
done

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
start=$SECONDS

echo "content: pictures"
node "$here/art.mjs" "$out"
echo "content: pages"
node "$here/pages.mjs" "$out"
echo "content: tracks (${CONTENT_JOBS:-all} parallel jobs)"
node "$here/build-tracks.mjs" "$work" "$out"

echo "content: checking the Ogg streams"
node "$here/check-ogg.mjs" "$out"
echo "content: done in $((SECONDS - start)) s"
