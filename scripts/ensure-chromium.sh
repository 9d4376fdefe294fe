#!/usr/bin/env bash
# Browser tests drive Debian's Chromium. Installs it when missing and we may (root);
# otherwise says what to install.
set -euo pipefail
if [ -n "${TEMBRIA_CHROMIUM:-}" ] && [ -x "${TEMBRIA_CHROMIUM}" ]; then exit 0; fi
if command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then exit 0; fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Chromium for the browser tests (apt-get install chromium)..."
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  exit 0
fi
echo "The browser tests need Chromium. Install it (Debian/Ubuntu: sudo apt-get install chromium)" >&2
echo "or point TEMBRIA_CHROMIUM at a Chromium or Chrome binary." >&2
exit 1
