#!/usr/bin/env bash
# Release build with the deployment's settings, which never live in the repository.
set -euo pipefail
cd "$(dirname "$0")/.."
: "${DUV_DEPLOYMENT_FILE:?set DUV_DEPLOYMENT_FILE to a JSON file with the deployment settings}"
settings=$(npx tsx scripts/deployment-settings.ts "$DUV_DEPLOYMENT_FILE")
npx ng build --configuration production --define "DUV_DEPLOYMENT=$settings"
