#!/usr/bin/env bash
# The end-to-end suite on a busy machine: a test that reads a state once
# instead of waiting for it passes on an idle machine and fails under load.
# Builds once, keeps VARNOK_E2E_BUSY processes (default: one per CPU) spinning,
# and runs the suite VARNOK_E2E_REPEAT times in a row (default 5), stopping at
# the first failing run. Extra arguments go to vitest (a file, -t "<name>").
set -uo pipefail
cd "$(dirname "$0")/.."

repeat=${VARNOK_E2E_REPEAT:-5}
busy=${VARNOK_E2E_BUSY:-$(nproc)}
[[ $repeat =~ ^[0-9]+$ && $busy =~ ^[0-9]+$ ]] || {
  echo "VARNOK_E2E_REPEAT and VARNOK_E2E_BUSY take whole numbers." >&2
  exit 2
}

npx vite build --mode e2e >/dev/null || exit 1

spinners=()
stop_spinners() {
  local pid
  for pid in "${spinners[@]}"; do kill "$pid" 2>/dev/null; done
}
trap stop_spinners EXIT
for ((i = 0; i < busy; i++)); do
  (while :; do :; done) &
  spinners+=($!)
done
echo "$busy busy processes on $(nproc) CPUs; load average $(cut -d' ' -f1-3 /proc/loadavg)"

for ((run = 1; run <= repeat; run++)); do
  echo "end-to-end run $run of $repeat"
  if ! npx vitest run --project e2e --project e2e-far-zone "$@"; then
    echo "run $run of $repeat failed (load average $(cut -d' ' -f1-3 /proc/loadavg))" >&2
    exit 1
  fi
  echo "run $run of $repeat passed (load average $(cut -d' ' -f1-3 /proc/loadavg))"
done
