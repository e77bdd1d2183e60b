# Shared by bin/run and bin/test: install what is missing.
set -euo pipefail
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$ROOT"

need_node() {
  if ! command -v node >/dev/null 2>&1 || ! command -v npm >/dev/null 2>&1; then
    echo "Node.js 20 or newer with npm is needed: install it (for example Debian's nodejs package) and run again." >&2
    exit 1
  fi
}

# npm packages, from the lock file; reinstalled when the lock file changed since the last install.
install_packages() {
  need_node
  if [ "${1:-}" = "--clean" ] || [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
    npm ci --no-audit --no-fund
  fi
}

# Debian's Chromium for the browser tests: found on PATH or given by CHROMIUM_PATH.
ensure_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then return; fi
  if command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then return; fi
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's chromium package..."
    DEBIAN_FRONTEND=noninteractive apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-dejavu-core >/dev/null
    return
  fi
  echo "The browser tests need Chromium. Install Debian's package (sudo apt-get install chromium)," >&2
  echo "or set CHROMIUM_PATH to a Chromium binary, and run again." >&2
  exit 1
}

# Debian's Firefox ESR, WebKitGTK's WebDriver and Xvfb for the browser tests in the other engines
# (their npm drivers come with the lock file); installed through apt-get when root.
ensure_engines() {
  local missing=()
  command -v "${FIREFOX_PATH:-firefox-esr}" >/dev/null 2>&1 || missing+=(firefox-esr)
  command -v "${WEBKIT_DRIVER_PATH:-WebKitWebDriver}" >/dev/null 2>&1 || missing+=(webkit2gtk-driver)
  command -v xvfb-run >/dev/null 2>&1 || missing+=(xvfb)
  if [ "${#missing[@]}" = 0 ]; then return; fi
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's ${missing[*]}..."
    DEBIAN_FRONTEND=noninteractive apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
    return
  fi
  echo "The browser tests in Firefox and WebKit need Debian's ${missing[*]}:" >&2
  echo "sudo apt-get install ${missing[*]}, and run again." >&2
  exit 1
}
