import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';

import { runAdmin } from '../server/src/admin';
import { type RunningServer, startServer } from '../server/src/app';
import { DEMO_SALON_ID } from '../server/src/seed';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { WEB_BUILD_INPUTS } = require('../scripts/webBuild') as { WEB_BUILD_INPUTS: readonly string[] };

const root = path.join(__dirname, '..');
export const artifactsDir = path.join(root, 'e2e', 'artifacts');
const PREFERRED_PORT = Number(process.env.E2E_PORT ?? 18080);

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function freePort(): Promise<number> {
  if (await portIsFree(PREFERRED_PORT)) return PREFERRED_PORT;
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function hashTree(hash: ReturnType<typeof createHash>, target: string): void {
  const stat = fs.statSync(target);
  if (stat.isDirectory()) {
    for (const entry of fs.readdirSync(target).sort()) {
      if (entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
      hashTree(hash, path.join(target, entry));
    }
  } else {
    hash.update(path.relative(root, target));
    hash.update(fs.readFileSync(target));
  }
}

/**
 * Builds the web app for a backend at `origin` as `npm start` does, reusing an earlier build when
 * nothing changed. Each build lives in its own folder named after its content hash and appears
 * only once complete, so runs side by side (other ports, other sources) never serve each other's
 * half-written bundle.
 */
export function buildWebExport(origin: string): string {
  const env = {
    EXPO_PUBLIC_BACKEND_URL: origin,
    EXPO_PUBLIC_MEDIA_URL_HTTP: `${origin}/`,
    EXPO_PUBLIC_MEDIA_URL_HTTPS: `${origin}/`,
  };
  const hash = createHash('sha256');
  for (const part of WEB_BUILD_INPUTS) {
    if (fs.existsSync(path.join(root, part))) hashTree(hash, path.join(root, part));
  }
  hash.update(JSON.stringify(env));
  const stamp = hash.digest('hex').slice(0, 16);
  const target = path.join(artifactsDir, `web-${stamp}`);
  if (fs.existsSync(path.join(target, 'index.html'))) return touched(target);

  fs.mkdirSync(artifactsDir, { recursive: true });
  const scratch = fs.mkdtempSync(path.join(artifactsDir, '.web-build-'));
  try {
    // The build says what it does and how long it has been at it; Expo's list of files stays out.
    execFileSync(process.execPath, [path.join(root, 'scripts', 'webBuild.js'), '--output-dir', scratch, '--quiet'], {
      cwd: root,
      env: { ...process.env, ...env, CI: '1' },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    try {
      fs.renameSync(scratch, target);
    } catch (error) {
      // Another run finished the same build first; theirs is as good as ours.
      if (!fs.existsSync(path.join(target, 'index.html'))) throw error;
    }
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
  pruneOldBuilds(target);
  return touched(target);
}

function touched(dir: string): string {
  const now = new Date();
  fs.utimesSync(dir, now, now);
  return dir;
}

/** Keeps the few most recently used builds (one per port or source state in use). */
function pruneOldBuilds(keep: string): void {
  const builds = fs
    .readdirSync(artifactsDir)
    .filter((name) => name.startsWith('web-'))
    .map((name) => path.join(artifactsDir, name))
    .filter((dir) => dir !== keep)
    .sort((a, b) => fs.statSync(b).mtimeMs - fs.statSync(a).mtimeMs);
  for (const dir of builds.slice(5)) fs.rmSync(dir, { recursive: true, force: true });
}

/** The longest a journey waits for one thing to appear or go. */
export const WAIT_MS = 15_000;

/** The account the demo data ships with. */
export const DEMO = { phone: '9876543210', password: 'demo1234', firstName: 'Asha', salonId: DEMO_SALON_ID } as const;

export type Harness = {
  readonly server: RunningServer;
  readonly origin: string;
  readonly browser: Browser;
  readonly dataDir: string;
  /**
   * A fresh browser context (own storage) with a phone-sized viewport in India's time zone.
   * `errors` collects what the page threw without catching, what the CSP blocked and React Native's animation warnings, so a journey can insist on none.
   */
  newPage(): Promise<{ context: BrowserContext; page: Page; errors: string[] }>;
  /** Runs an operator command against the backend's database; gives what it printed. */
  operator(...argv: string[]): Promise<string>;
  /** Stops and starts the backend on the same port and data (for failure journeys), serving the given web build or the journeys' own. */
  stopBackend(): Promise<void>;
  startBackend(webDir?: string): Promise<void>;
  /** The web build the journeys run on. */
  readonly webDir: string;
  close(): Promise<void>;
};

/** Starts the backend on a free loopback port with a fresh database, the web app on the same origin, and Chromium. */
export async function startHarness(): Promise<Harness> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set; run the journeys through e2e/run.js');
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const builtWeb = buildWebExport(origin);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-e2e-'));
  const env = { ...process.env, SCRYPT_N: process.env.SCRYPT_N ?? '16384' };
  const start = (webDir = builtWeb) => startServer({ port, host: '127.0.0.1', dataDir, webDir, env });
  let server = await start();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  fs.mkdirSync(artifactsDir, { recursive: true });
  let running = true;
  return {
    get server() {
      return server;
    },
    origin,
    browser,
    dataDir,
    async newPage() {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 1,
        timezoneId: 'Asia/Kolkata',
        locale: 'en-US',
      });
      const page = await context.newPage();
      page.setDefaultTimeout(WAIT_MS);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      // Whatever the backend's Content-Security-Policy blocks is a fault of the page or the policy.
      page.on('console', (message) => {
        if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) errors.push(message.text());
        // So is an animation asking the browser for what it cannot give (a warning on every start).
        if (message.type() === 'warning' && /^Animated:/.test(message.text())) errors.push(message.text());
      });
      return { context, page, errors };
    },
    async operator(...argv) {
      const out: string[] = [];
      const err: string[] = [];
      const code = await runAdmin(argv, { ...process.env, DATA_DIR: dataDir }, (line) => out.push(line), (line) => err.push(line));
      if (code !== 0) throw new Error(`operator command ${argv.join(' ')} failed (${code}): ${err.join('\n')}`);
      return out.join('\n');
    },
    async stopBackend() {
      if (running) await server.close();
      running = false;
    },
    async startBackend(webDir) {
      if (!running) server = await start(webDir);
      running = true;
    },
    webDir: builtWeb,
    async close() {
      await browser.close();
      if (running) await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Saves a screenshot of the journey's last screen for a person to look at. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(artifactsDir, `${name}.png`) });
}

/**
 * Waits until the element is on screen and gives it back for chaining. Screens under the top
 * one stay in the page, hidden, so only visible matches count.
 */
export async function shown(locator: Locator, timeout = WAIT_MS): Promise<Locator> {
  const visible = locator.filter({ visible: true });
  await visible.waitFor({ state: 'visible', timeout });
  return visible;
}

/** Waits until the element has left the screen. */
export async function gone(locator: Locator, timeout = WAIT_MS): Promise<void> {
  await locator.waitFor({ state: 'hidden', timeout });
}

/**
 * Picks an option of a drop-down and waits for its menu to close: a person does not open the
 * next drop-down while this one is still fading out (the UI kit opens an empty menu then).
 */
export async function choose(page: Page, dropDown: string | RegExp, option: string): Promise<void> {
  await (await shown(page.getByRole('combobox', { name: dropDown }))).click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
  await gone(page.getByRole('menuitem').first());
}

/** The salons' zone, in which the booking calendars count their days. */
const SALON_ZONE = 'Asia/Kolkata';

/** The salon's day `days` from now. */
export function daysAhead(days: number): Date {
  return new Date(Date.now() + days * 24 * 60 * 60 * 1000);
}

/** How the booking calendar names a day for a screen reader: "Monday, 21 December 2026". */
export function spokenDay(day: Date): string {
  const part = (options: Intl.DateTimeFormatOptions) => day.toLocaleDateString('en-GB', { ...options, timeZone: SALON_ZONE });
  return `${part({ weekday: 'long' })}, ${part({ day: 'numeric' })} ${part({ month: 'long' })} ${part({ year: 'numeric' })}`;
}

/** "Mar 05, 2027": the day as the bookings list and the backend's messages write it. */
export function listedDay(day: Date): string {
  return day.toLocaleDateString('en-US', { month: 'short', day: '2-digit', year: 'numeric', timeZone: SALON_ZONE });
}

/** "2027-03-05": the day as the backend takes it. */
export function isoDay(day: Date): string {
  return day.toLocaleDateString('en-CA', { timeZone: SALON_ZONE });
}

/**
 * Chooses the day `days` ahead in a booking calendar, so that every slot of it still lies ahead
 * whatever the hour of the run; when it lies in the next month, the month arrow leads there.
 */
export async function pickDay(page: Page, days: number): Promise<Date> {
  const date = daysAhead(days);
  const day = page.getByRole('button', { name: spokenDay(date), exact: true });
  if (!(await day.isVisible())) await page.getByRole('button', { name: 'Next month' }).click();
  await day.click();
  return date;
}

/** Opens the app and waits for the login screen (the splash screen takes 2 seconds). */
export async function openLogin(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await shown(page.getByRole('heading', { name: 'Welcome Back!' }));
}

/** Logs in through the login screen as a person would and waits for the dashboard's greeting. */
export async function logIn(page: Page, phone: string = DEMO.phone, password: string = DEMO.password, firstName: string = DEMO.firstName): Promise<void> {
  await page.getByRole('textbox', { name: 'Phone Number' }).fill(phone);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await shown(page.getByText(`Welcome ${firstName}`, { exact: true }));
}

/** Opens the app on a fresh context and logs in as the demo user. */
export async function openDashboard(h: Harness): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const opened = await h.newPage();
  await openLogin(opened.page, h.origin);
  await logIn(opened.page);
  return opened;
}

/** Icons whose name the icon font does not know are drawn as a "?" in the icon face. */
async function missingIcons(page: Page): Promise<number> {
  return page.evaluate(
    `[...document.querySelectorAll('div, span')].filter((el) =>
      el.childElementCount === 0 && el.textContent === '?' && el.checkVisibility() &&
      /Icons/.test(getComputedStyle(el).fontFamily)).length`,
  );
}

type Opened = { context: BrowserContext; page: Page; errors: string[] };

/**
 * Runs one journey on a fresh browser context: afterwards its last screen is saved as
 * `<name>.png` (or `<name>-failed.png` when it failed, for a person to see where), the page
 * must not have thrown anything uncaught, and the context is closed.
 */
export async function journey(h: Harness, name: string, body: (opened: Opened) => Promise<void>): Promise<void> {
  const opened = await h.newPage();
  try {
    await body(opened);
    await saveScreenshot(opened.page, name);
    const missing = await missingIcons(opened.page);
    if (missing > 0) throw new Error(`${missing} icon(s) on the last screen drawn as "?": their glyph is missing from the icon font`);
    fs.rmSync(path.join(artifactsDir, `${name}-failed.png`), { force: true });
    if (opened.errors.length > 0) throw new Error(`the page threw:\n${opened.errors.join('\n')}`);
  } catch (error) {
    await saveScreenshot(opened.page, `${name}-failed`).catch(() => undefined);
    throw error;
  } finally {
    await opened.context.close();
  }
}
