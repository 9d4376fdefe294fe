import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, Browser } from 'playwright-core';

/** Chromium from TEMBRIA_CHROMIUM or from PATH (never a browser download). */
export function chromiumPath(): string {
  const configured = process.env.TEMBRIA_CHROMIUM;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: run scripts/ensure-chromium.sh or set TEMBRIA_CHROMIUM');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', '--disable-gpu'],
  });
}
