#!/usr/bin/env bash
# Runs every benchmark script under bench/ against the e2e build and the local stack; not part of the tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser
source scripts/stack-up.sh
npx ng build --configuration e2e --no-progress >/dev/null 2>&1
for b in bench/*.bench.ts; do
  echo "== $b"
  npx tsx "$b"
done
