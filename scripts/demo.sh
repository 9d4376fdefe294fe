#!/usr/bin/env bash
# Installs what is needed, builds the web app and starts the reference server,
# which serves it at http://localhost:8080/ (TEMBRIA_PORT changes the port).
set -euo pipefail
cd "$(dirname "$0")/.."
npm ci --no-audit --no-fund --loglevel=error
npm run build:web
exec npm run server
