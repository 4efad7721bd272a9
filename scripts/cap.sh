#!/usr/bin/env bash
# The Capacitor CLI needs Node 22; the project itself runs on Node 20, so
# the CLI gets a Node 22 of its own from the registry for these commands only.
set -euo pipefail
cd "$(dirname "$0")/.."
exec npx -y -p node@22 -- node node_modules/@capacitor/cli/bin/capacitor "$@"
