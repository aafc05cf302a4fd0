# Shared by scripts/start and scripts/test.
set -euo pipefail
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$ROOT"
export EXPO_NO_TELEMETRY=1
# Metro and Jest caches stay inside the checkout.
export TMPDIR="$ROOT/.cache/tmp"
mkdir -p "$TMPDIR"

step_started=0
step() {
  step_started=$(date +%s)
  echo "==> $1"
}
step_done() {
  echo "    ($(( $(date +%s) - step_started )) s)"
}

# npm ci when node_modules is missing or was installed from another lock file.
ensure_node_modules() {
  local stamp="node_modules/.oru-lock-sha"
  local want
  want="$(sha256sum package-lock.json | cut -d' ' -f1)"
  if [ ! -f "$stamp" ] || [ "$(cat "$stamp")" != "$want" ]; then
    step "npm ci"
    npm ci --no-audit --no-fund
    echo "$want" > "$stamp"
    step_done
  fi
}

# Exports the web build that talks to the dev service at the given port.
export_web() {
  local api_port="$1"
  EXPO_PUBLIC_ORU_API_BASE_URL="http://127.0.0.1:${api_port}" \
  EXPO_PUBLIC_ORU_SUPPORT_URL="http://127.0.0.1:${api_port}/public/support" \
    EXPO_PUBLIC_ORU_TEST_HOOKS="${ORU_TEST_HOOKS:-0}" CI=1 npx expo export --platform web --output-dir "${ORU_WEB_DIST:-dist}" --clear >/dev/null
}
