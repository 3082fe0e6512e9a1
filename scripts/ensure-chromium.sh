#!/usr/bin/env bash
# Finds a Chromium for the browser tests; installs Debian's when it is missing and we are root.
set -eu
have_fonts() { fc-list 2>/dev/null | grep -qi 'Noto Sans CJK' ; }
find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "${CHROMIUM_PATH}" ]; then echo "$CHROMIUM_PATH"; return 0; fi
  for c in chromium chromium-browser google-chrome; do
    if command -v "$c" >/dev/null 2>&1; then command -v "$c"; return 0; fi
  done
  return 1
}
need=""
find_chromium >/dev/null || need="chromium"
have_fonts || need="$need fonts-noto-cjk"
if [ -n "$need" ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing$([ -n "$need" ] && echo " $need") for the browser tests..."
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq
    # shellcheck disable=SC2086
    apt-get install -y -qq $need >/dev/null
  elif ! find_chromium >/dev/null; then
    echo "No Chromium found. Install Debian's 'chromium' and 'fonts-noto-cjk' (sudo apt-get install chromium fonts-noto-cjk)," >&2
    echo "or set CHROMIUM_PATH to a Chromium or Chrome executable." >&2
    exit 1
  else
    echo "Note: fonts-noto-cjk is not installed; screenshots will show boxes for Chinese text." >&2
  fi
fi
find_chromium
