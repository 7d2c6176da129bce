#!/usr/bin/env bash
# The browser tests need two packages of the system: Debian's Chromium and a
# CJK font, so that Chinese text has the widths a phone gives it. When both are
# there this says nothing. When one is missing it is installed with apt if this
# user may (root, or sudo without a password); otherwise one line says what to
# run, and the test run stops before it starts.
# A Chromium named by CHROMIUM_PATH counts as found.
set -euo pipefail

font_present() {
  if command -v dpkg-query >/dev/null 2>&1 &&
    [ "$(dpkg-query -W -f='${Status}' fonts-wqy-microhei 2>/dev/null)" = "install ok installed" ]; then
    return 0
  fi
  # A machine without dpkg may carry the same font from elsewhere.
  command -v fc-list >/dev/null 2>&1 && fc-list 2>/dev/null | grep -qi 'WenQuanYi Micro Hei'
}

missing=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  missing+=(chromium)
fi
if ! font_present; then
  missing+=(fonts-wqy-microhei)
fi
if [ "${#missing[@]}" -eq 0 ]; then
  exit 0
fi

may_install() {
  command -v apt-get >/dev/null 2>&1 || return 1
  [ "$(id -u)" -eq 0 ] && return 0
  command -v sudo >/dev/null 2>&1 && sudo -n true >/dev/null 2>&1
}

as_root() {
  if [ "$(id -u)" -eq 0 ]; then "$@"; else sudo -n "$@"; fi
}

if ! may_install; then
  echo "The browser tests need ${missing[*]}: run \`sudo apt-get update && sudo apt-get install -y ${missing[*]}\`, then npm test again (or set CHROMIUM_PATH to a Chromium)." >&2
  exit 1
fi

echo "Installing ${missing[*]} for the browser tests"
as_root apt-get update -q
as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -q "${missing[@]}"
