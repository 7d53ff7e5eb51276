import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { type RunningServer, startServer } from '../server/src/app';

const root = path.join(__dirname, '..');
export const artifactsDir = path.join(root, 'e2e', 'artifacts');
const webDir = path.join(artifactsDir, 'web');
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

/** Builds the web export for a backend at `origin`, reusing the last build when nothing changed. */
export function buildWebExport(origin: string): string {
  const env = {
    EXPO_PUBLIC_BACKEND_URL: origin,
    EXPO_PUBLIC_MEDIA_URL_HTTP: `${origin}/`,
    EXPO_PUBLIC_MEDIA_URL_HTTPS: `${origin}/`,
  };
  const hash = createHash('sha256');
  for (const part of ['src', 'assets', 'index.ts', 'app.config.ts', 'package-lock.json']) {
    hashTree(hash, path.join(root, part));
  }
  hash.update(JSON.stringify(env));
  const stamp = hash.digest('hex');
  const stampFile = path.join(webDir, '.build-stamp');
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === stamp) return webDir;

  fs.rmSync(webDir, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    cwd: root,
    env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  fs.writeFileSync(stampFile, stamp);
  return webDir;
}

export type Harness = {
  readonly server: RunningServer;
  readonly origin: string;
  readonly browser: Browser;
  readonly dataDir: string;
  /** A fresh browser context (own storage) with a phone-sized viewport. */
  newPage(): Promise<{ context: BrowserContext; page: Page }>;
  /** Stops and starts the backend on the same port and data (for failure journeys). */
  stopBackend(): Promise<void>;
  startBackend(): Promise<void>;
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
  const start = () => startServer({ port, host: '127.0.0.1', dataDir, webDir: builtWeb, env });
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
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
      const page = await context.newPage();
      return { context, page };
    },
    async stopBackend() {
      if (running) await server.close();
      running = false;
    },
    async startBackend() {
      if (!running) server = await start();
      running = true;
    },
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
