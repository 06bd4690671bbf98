#!/usr/bin/env bash
# Every check: format, lint, type check and unit tests; then, against the local stack, integration and
# browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser

echo "== format, lint and type check"
npx prettier --check .
npx ng lint
npx tsx scripts/check-floors.ts
npx tsc -p tsconfig.spec.json --noEmit
npx tsc -p dev/tsconfig.json --noEmit
npx tsc -p e2e/tsconfig.json --noEmit

echo "== unit tests"
npx ng test --no-progress
npx vitest run --dir scripts
npx vitest run --dir dev

source scripts/stack-up.sh

echo "== integration tests"
npx ng test --no-progress --configuration integration

echo "== browser tests"
npx ng build --configuration e2e --no-progress >/dev/null
npx playwright test

echo "== phone shell"
bash scripts/check-phone-shell.sh
