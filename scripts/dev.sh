#!/usr/bin/env bash
# Starts the whole local stack (user pool, back end stand-in) and the app on localhost.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh

source scripts/stack-up.sh
cat <<TXT

  App:      http://localhost:4200/
  Sign in:  driver@duv.test / Driver#2027   (browser login; phone mode: see README)

TXT
npx ng serve --configuration development --port 4200 --host localhost
