#!/usr/bin/env bash
# Runs every benchmark script under bench/ against the e2e build and the local stack; not part of the tests.
# The benchmarks that compare against an earlier build get it from scripts/bench-base.sh.
# Each one runs even when one before it falls short of a goal; the script fails at the end if any did.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser
source scripts/stack-up.sh
source scripts/bench-base.sh
trap 'bench_base_down; stack_down' EXIT
bench_base_up
npx ng build --configuration e2e --no-progress >/dev/null 2>&1
short=()
for b in bench/*.bench.ts; do
  echo "== $b"
  npx tsx "$b" || short+=("$b")
done
if [ ${#short[@]} -gt 0 ]; then
  echo "== short of a goal or failed: ${short[*]}"
  exit 1
fi
