#!/usr/bin/env bash
# The phone shell as a release makes it: a release build with the example deployment, the Android project's
# sync (needs no Android SDK), then a look at what the sync wrote.
set -euo pipefail
cd "$(dirname "$0")/.."
export DUV_DEPLOYMENT_FILE=deployment.example.json
log=$(mktemp)
trap 'rm -f "$log"' EXIT
if ! { bash scripts/build-release.sh && bash scripts/cap.sh sync android; } >"$log" 2>&1; then
  cat "$log"
  exit 1
fi
node scripts/check-phone-shell.mjs "$DUV_DEPLOYMENT_FILE"
