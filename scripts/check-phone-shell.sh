#!/usr/bin/env bash
# The phone shell as a release makes it from a clean clone: on a copy of the files a commit would hold
# (nothing the development stack writes), a release build with the example deployment, the Android
# project's sync (needs no Android SDK), then a look at what they wrote.
set -euo pipefail
cd "$(dirname "$0")/.."
tree=$(mktemp -d)
log=$(mktemp)
trap 'rm -rf "$tree" "$log"' EXIT
git ls-files -z --cached --others --exclude-standard |
  while IFS= read -r -d '' file; do if [ -e "$file" ]; then printf '%s\0' "$file"; fi; done |
  tar --null -T - -cf - | tar -xf - -C "$tree"
# Installed packages are linked, not installed again: the CLI's Node 22 once here, then in the copy.
bash scripts/cap.sh --version >/dev/null
ln -s "$PWD/node_modules" "$tree/node_modules"
ln -s "$PWD/scripts/cli-node/node_modules" "$tree/scripts/cli-node/node_modules"
cd "$tree"
export DUV_DEPLOYMENT_FILE=deployment.example.json
if ! { bash scripts/build-release.sh && bash scripts/cap.sh sync android; } >"$log" 2>&1; then
  cat "$log"
  exit 1
fi
node scripts/check-phone-shell.mjs "$DUV_DEPLOYMENT_FILE"
