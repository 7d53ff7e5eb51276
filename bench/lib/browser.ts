import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && fs.existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error('Chromium not found (install it with `apt-get install chromium` or set CHROMIUM_PATH)');
}

/** Headless Chromium; `executable` may be a wrapper that starts it (see slowPhone.ts). */
export function launchChromium(executable = findChromium()): Promise<Browser> {
  return chromium.launch({
    executablePath: executable,
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}

/**
 * Functions handed to page.evaluate are compiled by the TypeScript loader, which wraps named
 * functions in a helper of its own; the page gets a stand-in for it.
 */
export async function allowLoaderHelpers(target: Page | BrowserContext): Promise<void> {
  const script = 'globalThis.__name = (target) => target;';
  await target.addInitScript(script);
  // A page's current document too (content set without a navigation).
  if ('evaluate' in target) await target.evaluate(script);
}
