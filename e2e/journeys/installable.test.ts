import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { API_PATH } from '../../server/src/webPaths';
import { type Harness, journey, logIn, openLogin, saveScreenshot, shown, startHarness, WAIT_MS } from '../harness';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.close();
});

// Page scripts are plain text: the page must not see helpers the test's own compiler adds to functions.
const WORKER_ACTIVATED = `navigator.serviceWorker.ready.then((registration) => new Promise((resolve) => {
  const worker = registration.active;
  if (worker.state === 'activated') resolve(true);
  worker.addEventListener('statechange', () => worker.state === 'activated' && resolve(true));
}))`;
const CONTROLLED = 'navigator.serviceWorker.controller !== null';
// Chromium's offline emulation cuts the network, but a document opened while it lasts still reads
// navigator.onLine as true; a browser without a network says false, as this makes it say.
const REPORTS_OFFLINE = "Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });";
const NEW_WORKER_WAITING = `navigator.serviceWorker.getRegistration().then((registration) => Boolean(registration && registration.waiting))`;
const CACHED_ADDRESSES = `(async () => {
  const addresses = [];
  for (const name of await caches.keys()) {
    for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
  }
  return addresses;
})()`;
const SCRIPTS_LOADED = `[...new Set([
  ...[...document.scripts].map((script) => script.src),
  ...performance.getEntriesByType('resource').map((entry) => entry.name),
])].filter((address) => address.includes('/_expo/static/js/')).map((address) => new URL(address).pathname.slice(1))`;

async function until(page: Page, condition: string, what: string): Promise<void> {
  for (const started = Date.now(); !(await page.evaluate(condition)); await page.waitForTimeout(100)) {
    assert.ok(Date.now() - started < WAIT_MS, `${what} did not happen within ${WAIT_MS} ms`);
  }
}

/** The page's own files of a web build, as the page asks for them. */
function buildFiles(dir: string): string[] {
  return (fs.readdirSync(dir, { recursive: true }) as string[]).map((file) => file.split(path.sep).join('/'));
}

/**
 * Another build of the app, as a deployment would bring it: the journeys' build with its entry
 * script changed (so under another content-hashed name, the old one gone) and made installable
 * again, which gives it a service worker of its own.
 */
function nextBuild(from: string): string {
  const next = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-e2e-next-build-'));
  fs.cpSync(from, next, { recursive: true });
  const html = fs.readFileSync(path.join(next, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/src="\/(_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/g)].map((match) => match[1]!).at(-1);
  assert.ok(entry !== undefined, 'the build names no entry script');
  const code = `${fs.readFileSync(path.join(next, entry), 'utf8')}\nglobalThis.zelvaniBuild = 'next';\n`;
  const renamed = entry.replace(/-[0-9a-f]+\.js$/, `-${createHash('md5').update(code).digest('hex')}.js`);
  fs.writeFileSync(path.join(next, renamed), code);
  // Gone from the server with its compressed copies, as a build made afresh would have it.
  for (const file of [entry, `${entry}.br`, `${entry}.gz`]) fs.rmSync(path.join(next, file), { force: true });
  fs.writeFileSync(path.join(next, 'index.html'), html.replace(entry, renamed));
  execFileSync(process.execPath, [path.join(__dirname, '..', '..', 'scripts', 'installable.js'), next], { stdio: ['ignore', 'ignore', 'inherit'] });
  return next;
}

test('after one visit the app starts offline on its own "No internet" screen, and keeps nothing of the API', () =>
  journey(h, 'offline-start', async ({ context, page }) => {
    await openLogin(page, h.origin);
    await page.evaluate(WORKER_ACTIVATED);
    await page.reload();
    assert.equal(await page.evaluate(CONTROLLED), true, 'the reloaded page is not served by the worker');
    await shown(page.getByRole('heading', { name: 'Welcome Back!' }));
    await logIn(page);

    const cached = (await page.evaluate(CACHED_ADDRESSES)) as string[];
    assert.ok(cached.some((address) => new URL(address).pathname === '/index.html'), 'the page itself is not kept');
    const apiAnswers = cached.filter((address) => API_PATH.test(new URL(address).pathname));
    assert.deepEqual(apiAnswers, []);

    // The backend's own pages are never answered with the app.
    await page.goto(`${h.origin}/reset-password?token=unknown`);
    assert.equal(await page.locator('#root').count(), 0);

    await context.setOffline(true);
    await context.addInitScript(REPORTS_OFFLINE);
    await page.goto(h.origin);
    await shown(page.getByRole('heading', { name: 'No Internet Connection' }));
    assert.equal(await page.evaluate("fetch('/city').then(() => 'answered', () => 'failed')"), 'failed');
  }));

test('a new build takes over on the next start, and no start mixes two builds', async () => {
  const old = buildFiles(h.webDir);
  const next = nextBuild(h.webDir);
  const { context, page: first, errors } = await h.newPage();
  const open = async (browserContext: BrowserContext): Promise<Page> => {
    const page = await browserContext.newPage();
    page.on('pageerror', (error) => errors.push(String(error)));
    await openLogin(page, h.origin);
    return page;
  };
  try {
    await openLogin(first, h.origin);
    await first.evaluate(WORKER_ACTIVATED);
    await first.close();

    await h.stopBackend();
    await h.startBackend(next);

    // The start that finds the new build still runs the old one, all of it: the old entry
    // script is no longer on the server, so it came from the worker's store.
    const during = await open(context);
    assert.equal(await during.evaluate('globalThis.zelvaniBuild ?? null'), null);
    const oldScripts = (await during.evaluate(SCRIPTS_LOADED)) as string[];
    assert.deepEqual(oldScripts.filter((file) => !old.includes(file)), []);
    await until(during, NEW_WORKER_WAITING, 'the new build\'s worker installing');
    await during.close();

    const after = await open(context);
    assert.equal(await after.evaluate('globalThis.zelvaniBuild ?? null'), 'next');
    const newScripts = (await after.evaluate(SCRIPTS_LOADED)) as string[];
    const files = buildFiles(next);
    assert.deepEqual(newScripts.filter((file) => !files.includes(file)), []);
    await saveScreenshot(after, 'new-build-started');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
    await h.stopBackend();
    await h.startBackend();
    fs.rmSync(next, { recursive: true, force: true });
  }
});
