#!/usr/bin/env bash
# Installs what is needed, builds the web app and the organisation console and starts the
# reference server, which serves them at http://localhost:8080/ and /console/ (TEMBRIA_PORT changes the port).
set -euo pipefail
cd "$(dirname "$0")/.."
npm ci --no-audit --no-fund --loglevel=error
npm run build:web
npm run build:console
exec npm run server
