import path from 'node:path';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const consoleDir = path.dirname(fileURLToPath(import.meta.url));

// The organisation console: served by the reference server at /console/ (server/README.md).
export default defineConfig({
  root: consoleDir,
  base: '/console/',
  plugins: [react()],
  // The map's tile address template, e.g. "https://tiles.example.org/{z}/{x}/{y}.png", and its
  // credit line. Empty: the map has no tiles, so the page loads nothing from another origin (the
  // server's CSP must allow the tiles' origin when set: TEMBRIA_MAP_TILES there).
  define: {
    __CONSOLE_MAP_TILES__: JSON.stringify({
      template: process.env.TEMBRIA_MAP_TILES ?? '',
      attribution: process.env.TEMBRIA_MAP_ATTRIBUTION ?? '',
    }),
  },
  build: { outDir: path.join(consoleDir, 'dist'), emptyOutDir: true },
  server: {
    // `npx vite --config console/vite.config.ts` beside a running server: the API comes from it.
    proxy: { '/console/api': process.env.TEMBRIA_CONSOLE_API ?? 'http://127.0.0.1:8080' },
  },
});
