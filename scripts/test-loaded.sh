#!/usr/bin/env bash
# The unit and browser tests on a busy machine: every core but one spins while they run. Not part of
# `npm test`; it shows that no test depends on how fast the machine is.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser
source scripts/stack-up.sh
npx ng build --configuration e2e --no-progress >/dev/null
npx tsx scripts/load.ts --minutes "${LOAD_MINUTES:-45}" -- \
  bash -c 'npx ng test --no-progress && npx playwright test'
