# Sourced by scripts/bench.sh: `bench_base_up`, once the local stack is up, builds the test build of an
# earlier commit (BENCH_BASE, by default the one the waits' goals are measured against; "none" skips it)
# from a temporary worktree outside the repository, for the benchmarks that compare against it in the same
# run, and exports its folder as BENCH_BASE_DIR. `bench_base_down` removes the worktree and the build.
BENCH_BASE="${BENCH_BASE-7c707e8}"
BENCH_BASE_TMP=""
bench_base_up() {
  [ "$BENCH_BASE" != "none" ] || return 0
  BENCH_BASE_TMP=$(mktemp -d "${TMPDIR:-/tmp}/duv-bench-base.XXXXXX")
  git worktree add --detach "$BENCH_BASE_TMP/tree" "$BENCH_BASE" >/dev/null
  # The same packages and the running stack's settings as this build.
  ln -s "$PWD/node_modules" "$BENCH_BASE_TMP/tree/node_modules"
  cp src/environments/local-stack.ts "$BENCH_BASE_TMP/tree/src/environments/local-stack.ts"
  (cd "$BENCH_BASE_TMP/tree" && NG_CLI_ANALYTICS=false npx ng build --configuration e2e --no-progress \
    --output-path "$BENCH_BASE_TMP/dist" >/dev/null)
  export BENCH_BASE_DIR="$BENCH_BASE_TMP/dist/browser"
  echo "== base for the comparisons: $(git rev-parse --short "$BENCH_BASE")"
}
bench_base_down() {
  [ -n "$BENCH_BASE_TMP" ] || return 0
  git worktree remove --force "$BENCH_BASE_TMP/tree" 2>/dev/null || true
  rm -rf "$BENCH_BASE_TMP"
  BENCH_BASE_TMP=""
}
