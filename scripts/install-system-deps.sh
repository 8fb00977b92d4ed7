#!/usr/bin/env bash
# Debian packages the tests need: Chromium for the end-to-end tests, a CJK font for Chinese screens,
# and Roboto, the face Android phones draw the app in (screenshots in DejaVu Sans run wider than a phone).
set -euo pipefail
SUDO=""
if [ "$(id -u)" != 0 ]; then SUDO="sudo"; fi
need=()
command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ] || need+=(chromium)
dpkg -s fonts-wqy-zenhei >/dev/null 2>&1 || need+=(fonts-wqy-zenhei)
dpkg -s fonts-roboto >/dev/null 2>&1 || need+=(fonts-roboto)
if [ ${#need[@]} -gt 0 ]; then
  $SUDO apt-get update
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y --no-install-recommends "${need[@]}"
fi
