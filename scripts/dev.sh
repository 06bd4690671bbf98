#!/usr/bin/env bash
# Starts the whole local stack (user pool, back end stand-in) and the app on localhost.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh

source scripts/stack-up.sh
cat <<TXT

  App:      http://localhost:4200/
  Sign in:  type the card code DRIVER-CARD-E-100 and press Enter, then the password Driver2027
            (on-screen or physical keyboard) and "Login"; phone mode: see README

TXT
npx ng serve --configuration development --port 4200 --host localhost
