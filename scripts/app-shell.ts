// Writes public/index.html: the page the web export puts the app's scripts into. It paints
// the start screen's look itself, before any script has loaded, so the page shows at
// once; the start screen removes it when its own picture is drawn under it.
// Run after changing the start screen's look: npx tsx scripts/app-shell.ts
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { APP_SHELL_ID } from '../src/app/start/appShell.web';
import { START_LOOK } from '../src/app/start/startLook';

const ROOT = path.resolve(__dirname, '..');
export const PAGE_FILE = path.join(ROOT, 'public', 'index.html');

/** Where the web export serves a bundled picture: its path from the root, named with the MD5 of its bytes. */
export function exportedAssetAddress(file: string, bytes: Buffer): string {
  const { dir, name, ext } = path.posix.parse(file);
  return `/assets/${dir}/${name}.${createHash('md5').update(bytes).digest('hex')}${ext}`;
}

export function startPictureAddress(): string {
  return exportedAssetAddress(START_LOOK.picture, readFileSync(path.join(ROOT, START_LOOK.picture)));
}

/** The page, its shell drawing the start screen as the screen's own styles do (LoadingScreen.tsx). */
export function appShellPage(pictureAddress: string): string {
  return `<!DOCTYPE html>
<html lang="%LANG_ISO_CODE%">
  <head>
    <meta charset="utf-8" />
    <meta http-equiv="X-UA-Compatible" content="IE=edge" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <title>%WEB_TITLE%</title>
    <!-- Written by scripts/app-shell.ts from src/app/start/startLook.ts: change those, not this. -->
    <style id="expo-reset">
      html,
      body {
        height: 100%;
      }
      body {
        overflow: hidden;
      }
      #root {
        display: flex;
        height: 100%;
        flex: 1;
      }
      /* The start screen before any script runs: the picture as tall as the window, centred at the top. */
      #${APP_SHELL_ID} {
        position: fixed;
        top: 0;
        right: 0;
        bottom: 0;
        left: 0;
        z-index: 1;
        display: flex;
        flex-direction: column;
        align-items: center;
        overflow: hidden;
        background-color: ${START_LOOK.background};
      }
      #${APP_SHELL_ID} img {
        flex-shrink: 0;
        height: 100%;
        aspect-ratio: ${START_LOOK.pictureWidthPerHeight};
        object-fit: cover;
      }
    </style>
  </head>

  <body>
    <noscript>
      You need to enable JavaScript to run this app.
    </noscript>
    <div id="root"></div>
    <div id="${APP_SHELL_ID}" aria-hidden="true"><img src="${pictureAddress}" alt="" fetchpriority="high" /></div>
  </body>
</html>
`;
}

if (require.main === module) {
  writeFileSync(PAGE_FILE, appShellPage(startPictureAddress()));
  console.log(`Wrote ${path.relative(ROOT, PAGE_FILE)}`);
}
