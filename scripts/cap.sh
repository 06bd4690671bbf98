#!/usr/bin/env bash
# The native shell's CLI, on the Node 22 it needs; the rest of the tool chain keeps the machine's node.
# Usage: bash scripts/cap.sh sync android (any `cap` command).
set -euo pipefail
cd "$(dirname "$0")/.."
tools=scripts/cli-node
if [ ! -x "$tools/node_modules/.bin/node" ] || [ "$tools/package-lock.json" -nt "$tools/node_modules/.package-lock.json" ]; then
  npm ci --prefix "$tools" --no-audit --no-fund --loglevel=error >/dev/null
fi
PATH="$PWD/$tools/node_modules/.bin:$PATH" exec node_modules/.bin/cap "$@"
