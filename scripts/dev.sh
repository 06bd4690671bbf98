#!/usr/bin/env bash
# Starts the whole local stack (user pool, back end stand-in) and the app on localhost.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh

# The development app's own port; the stack's come from COGNITO_LOCAL_PORT, BACKEND_PORT and PRINTER_PORT.
APP_DEV_PORT="${APP_DEV_PORT:-4200}"

source scripts/stack-up.sh
cat <<TXT

  App:      http://localhost:${APP_DEV_PORT}/
  Sign in:  type the card code DRIVER-CARD-E-100 and press Enter, then the password Driver2027
            (on-screen or physical keyboard) and "Login"; phone mode: see README

TXT
npx ng serve --configuration development --port "$APP_DEV_PORT" --host localhost
