import { Browser } from 'playwright-core';

import { launchBrowser } from './browser';
import { RunningServer, startServer } from './server';

export interface Peers {
  server: RunningServer;
  browser: Browser;
}

/** The reference server and Chromium for the whole test file, started before and stopped after. */
export function peersForFile(): Peers {
  const peers = {} as Peers;
  beforeAll(async () => {
    peers.server = await startServer();
    peers.browser = await launchBrowser();
  });
  afterAll(async () => {
    await peers.browser?.close();
    await peers.server?.stop();
  });
  return peers;
}
