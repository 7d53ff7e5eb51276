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
 * Builds the web export for a backend at `origin`, reusing an earlier build when nothing changed.
 * Each build lives in its own folder named after its content hash and appears only once complete,
 * so runs side by side (other ports, other sources) never serve each other's half-written bundle.
 */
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
  const stamp = hash.digest('hex').slice(0, 16);
  const target = path.join(artifactsDir, `web-${stamp}`);
  if (fs.existsSync(path.join(target, 'index.html'))) return touched(target);

  fs.mkdirSync(artifactsDir, { recursive: true });
  const scratch = fs.mkdtempSync(path.join(artifactsDir, '.web-build-'));
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', scratch], {
      cwd: root,
      // Metro's transform cache does not notice a changed EXPO_PUBLIC_* value and would hand back
      // a bundle pointing at another run's backend, so each origin keeps a cache of its own.
      env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: metroCacheRoot(origin) },
      stdio: ['ignore', 'ignore', 'inherit'],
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

function metroCacheRoot(origin: string): string {
  const dir = path.join(os.tmpdir(), 'zelvani-e2e-metro', origin.replace(/[^a-z0-9]+/gi, '-'));
  fs.mkdirSync(dir, { recursive: true });
  return dir;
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
  for (const dir of builds.slice(3)) fs.rmSync(dir, { recursive: true, force: true });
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
