# Sourced by the scripts that need the local stack: starts it in the background, waits until it is ready,
# and stops it when the calling script exits.
mkdir -p .local
STACK_LOG=.local/stack.log
: >"$STACK_LOG"
npx tsx dev/stack.ts >"$STACK_LOG" 2>&1 &
STACK_PID=$!
stack_down() {
  # npx does not pass signals on; the stack records its own pid.
  if [ -f .local/stack.pid ]; then kill "$(cat .local/stack.pid)" 2>/dev/null || true; fi
  kill "$STACK_PID" 2>/dev/null || true
  wait "$STACK_PID" 2>/dev/null || true
}
trap stack_down EXIT
for _ in $(seq 1 240); do
  if grep -q "stack ready" "$STACK_LOG"; then break; fi
  if ! kill -0 "$STACK_PID" 2>/dev/null; then cat "$STACK_LOG"; echo "The local stack did not start."; exit 1; fi
  sleep 0.5
done
grep -q "stack ready" "$STACK_LOG" || { cat "$STACK_LOG"; echo "The local stack did not get ready in time."; exit 1; }
