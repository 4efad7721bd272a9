#!/usr/bin/env bash
# The first step of `npm test`: the end-to-end tests drive Chromium. Where it
# is missing, install Debian's package as .ci/run does (as root, with apt-get),
# or stop at once with the command that installs it, rather than minutes later
# in the first browser test.
set -uo pipefail

if [ -n "${CHROMIUM_PATH:-}" ]; then
  [ -x "$CHROMIUM_PATH" ] && exit 0
  echo "CHROMIUM_PATH is set to $CHROMIUM_PATH, which is not a program." >&2
  exit 1
fi

found() {
  local name
  for name in chromium chromium-browser google-chrome; do
    command -v "$name" >/dev/null 2>&1 && return 0
  done
  return 1
}

found && exit 0

if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Chromium for the end-to-end tests (apt-get install chromium)"
  if apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null && found; then
    exit 0
  fi
  echo "Could not install Chromium with apt-get." >&2
  exit 1
fi

echo "No Chromium found for the end-to-end tests: install it with 'sudo apt-get install -y chromium' (or set CHROMIUM_PATH)." >&2
exit 1
