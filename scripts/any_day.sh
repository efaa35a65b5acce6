#!/usr/bin/env bash
# The unit tests and the journeys again with the machine's clock a month ahead and a year back (libfaketime), so a
# test that depends on the day it runs fails here rather than on some later day. Runs against the build in dist/.
set -euo pipefail
cd "$(dirname "$0")/.."

if ! command -v faketime >/dev/null; then
  echo "faketime is missing: apt-get install faketime" >&2
  exit 1
fi
[ -f dist/index.html ] || { npx vite build && npx tsx scripts/compress.ts; }

for shift in +31d -365d; do
  echo "== the tests with the clock moved $shift: $(faketime -f "$shift" date -u)"
  faketime -f "$shift" npx vitest run
  faketime -f "$shift" npx playwright test
done
