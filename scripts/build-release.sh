#!/usr/bin/env bash
# Release build with the deployment's settings, which never live in the repository, into DUV_RELEASE_DIR
# (by default dist/app, where the phone shell takes it from).
set -euo pipefail
cd "$(dirname "$0")/.."
: "${DUV_DEPLOYMENT_FILE:?set DUV_DEPLOYMENT_FILE to a JSON file with the deployment settings}"
settings=$(npx tsx scripts/deployment-settings.ts "$DUV_DEPLOYMENT_FILE")
out="${DUV_RELEASE_DIR:-dist/app}"
npx ng build --configuration production --define "DUV_DEPLOYMENT=$settings" --output-path "$out" --stats-json
npx tsx scripts/preload-first-screen.ts "$out"
