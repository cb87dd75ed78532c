// The one way anything here starts a browser: the machine's Chromium (never a downloaded one)
// with the flags it needs here, and pages the size of a phone. The browser journeys, the bench,
// the reliability checks and the asset drawing all launch through this file.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
}

/** A fresh context with a phone's viewport, a small Android phone's unless another is given. */
export function phoneContext(
  browser: Browser,
  viewport = { width: 360, height: 800 },
): Promise<BrowserContext> {
  return browser.newContext({ viewport, deviceScaleFactor: 1 });
}
