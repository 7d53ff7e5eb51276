import { execFileSync } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { blankInputs, prepareBlankProject } from './blank';
import { exportBuild } from './build';
import { repoRoot } from './paths';

// The app's web export is built for one backend origin, so every benchmark that serves it
// uses the same port, and the build is made once per state of the sources.
const PREFERRED_PORT = Number(process.env.BENCH_PORT ?? 18380);

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

export async function benchPort(): Promise<number> {
  if (await portIsFree(PREFERRED_PORT)) return PREFERRED_PORT;
  return freePort();
}

/** Any free loopback port (for a second server). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { WEB_BUILD_INPUTS } = require('../../scripts/webBuild') as { WEB_BUILD_INPUTS: readonly string[] };
const APP_INPUTS = WEB_BUILD_INPUTS.map((name) => path.join(repoRoot, name));

function runScript(name: string, outputDir: string): void {
  execFileSync(process.execPath, [path.join(repoRoot, 'scripts', name), outputDir], { stdio: ['ignore', 'ignore', 'inherit'] });
}

/** The manifest and the service worker, then the compressed copies, as `npm start` adds them to its build. */
function finishAsServed(outputDir: string): void {
  runScript('installable.js', outputDir);
  runScript('precompress.js', outputDir);
}

/** The app's export for a backend at `origin` (web: as `npm start` builds it). */
export function buildApp(origin: string, target: 'web' | 'android' | 'android-js' = 'web'): string {
  return exportBuild({
    name: `app-${new URL(origin).port}`,
    target,
    projectRoot: repoRoot,
    env: {
      EXPO_PUBLIC_BACKEND_URL: origin,
      EXPO_PUBLIC_MEDIA_URL_HTTP: `${origin}/`,
      EXPO_PUBLIC_MEDIA_URL_HTTPS: `${origin}/`,
    },
    inputs: APP_INPUTS,
    // An Android export has no page to make installable nor a server to send copies.
    finish: target === 'web' ? finishAsServed : undefined,
  });
}

/**
 * The blank Expo app's export (see blank.ts); on the web compressed beside itself as the app's
 * build is, so the backend serves both alike.
 */
export function buildBlank(target: 'web' | 'android' | 'android-js' = 'web'): string {
  const dir = prepareBlankProject();
  return exportBuild({
    name: 'blank',
    target,
    projectRoot: dir,
    env: {},
    inputs: [...blankInputs(dir), path.join(repoRoot, 'scripts', 'precompress.js')],
    finish: target === 'web' ? (outputDir) => runScript('precompress.js', outputDir) : undefined,
  });
}
