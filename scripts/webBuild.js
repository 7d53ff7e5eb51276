// Building the web app for one backend address: used by `npm start`, `npm run export:web`, the
// browser journeys and the benchmarks, so each serves the app built the same way.
// `node scripts/webBuild.js [--output-dir DIR] [--quiet]` builds for the EXPO_PUBLIC_* settings
// of the environment (web-build/ by default; --quiet keeps Expo's file list to itself).
const { spawn } = require('node:child_process');
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { makeInstallable } = require('./installable');
const { precompressBuild } = require('./precompress');

const root = path.join(__dirname, '..');

/**
 * Where `npm start` keeps the web build. Not Expo's default `dist/`: `expo export` for Android
 * without an output folder empties that one first.
 */
const WEB_BUILD_DIR = path.join(root, 'web-build');

/** Everything the web build is made from, for the callers that reuse a build while these stay the same. */
const WEB_BUILD_INPUTS = [
  'src', 'assets', 'plugins', 'index.ts', 'app.config.ts', 'babel.config.js', 'metro.config.js', 'paperImports.js',
  'package.json', 'package-lock.json', '.env', '.env.production',
  'scripts/webBuild.js', 'scripts/installable.js', 'scripts/precompress.js', 'server/src/webPaths.ts',
];

/** Metro caches kept under the temporary folder; older ones are removed after a build. */
const KEPT_CACHES = 3;

/** The EXPO_PUBLIC_* values a web build bakes in, from the environment `npm start` runs in. */
function buildEnvFor(env) {
  const origin = env.EXPO_PUBLIC_BACKEND_URL || `http://localhost:${env.PORT || '8080'}`;
  return {
    EXPO_PUBLIC_BACKEND_URL: origin,
    EXPO_PUBLIC_MEDIA_URL_HTTP: env.EXPO_PUBLIC_MEDIA_URL_HTTP || `${origin}/`,
    EXPO_PUBLIC_MEDIA_URL_HTTPS: env.EXPO_PUBLIC_MEDIA_URL_HTTPS || `${origin}/`,
  };
}

const cachesUnder = (tempRoot) => path.join(tempRoot, 'zelvani-metro');

/**
 * The temporary folder Metro keeps its cache under for these values. Metro's cache keys leave
 * EXPO_PUBLIC_* out, so a cache shared between two addresses hands the second build the first
 * one's inlined address; each set of values gets a cache of its own.
 */
function metroCacheRoot(buildEnv, tempRoot = os.tmpdir()) {
  const key = createHash('sha256').update(JSON.stringify(buildEnv)).digest('hex').slice(0, 16);
  return path.join(cachesUnder(tempRoot), key);
}

/** Removes all but the most recently used Metro caches (each build marks its own as used). */
function pruneMetroCaches(tempRoot = os.tmpdir(), keep = KEPT_CACHES) {
  const dir = cachesUnder(tempRoot);
  if (!fs.existsSync(dir)) return;
  const caches = fs
    .readdirSync(dir)
    .map((name) => path.join(dir, name))
    .sort((a, b) => fs.statSync(b).mtimeMs - fs.statSync(a).mtimeMs);
  for (const cache of caches.slice(keep)) fs.rmSync(cache, { recursive: true, force: true });
}

/**
 * Runs `expo export --platform web` in `projectRoot` into `outputDir` for `buildEnv`, its output
 * shown as it comes (`stdio`), with a line now and then so a long quiet stretch does not look
 * stuck. Resolves with the seconds it took; rejects when the export fails.
 */
function exportWeb({ projectRoot, outputDir, buildEnv, env = process.env, tempRoot = os.tmpdir(), stdio = 'inherit', log = console.log }) {
  const started = Date.now();
  const seconds = () => Math.round((Date.now() - started) / 1000);
  const cacheRoot = metroCacheRoot(buildEnv, tempRoot);
  fs.mkdirSync(cacheRoot, { recursive: true });
  const now = new Date();
  fs.utimesSync(cacheRoot, now, now);
  pruneMetroCaches(tempRoot);
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: projectRoot,
      stdio,
      env: { ...env, ...buildEnv, EXPO_OFFLINE: '1', TMPDIR: cacheRoot },
      shell: process.platform === 'win32',
    });
    const ticker = setInterval(() => log(`  ...still building the web app (${seconds()} s so far)`), 10_000);
    child.on('error', (error) => {
      clearInterval(ticker);
      reject(error);
    });
    child.on('exit', (code, signal) => {
      clearInterval(ticker);
      if (code === 0) resolve(seconds());
      else reject(new Error(`expo export ended with ${signal || `exit code ${code}`}`));
    });
  });
}

/**
 * The app's web build: the export, made installable (manifest, icons, service worker), then
 * every file compressed beside itself for the backend to send. Resolves with its seconds.
 */
async function buildWebApp({ outputDir, buildEnv, stdio, log }) {
  const started = Date.now();
  await exportWeb({ projectRoot: root, outputDir, buildEnv, stdio, log });
  await makeInstallable(outputDir);
  await precompressBuild(outputDir);
  return Math.round((Date.now() - started) / 1000);
}

module.exports = { WEB_BUILD_DIR, WEB_BUILD_INPUTS, buildEnvFor, metroCacheRoot, pruneMetroCaches, exportWeb, buildWebApp };

if (require.main === module) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--output-dir');
  const outputDir = at >= 0 ? path.resolve(args[at + 1]) : WEB_BUILD_DIR;
  const buildEnv = buildEnvFor(process.env);
  console.log(`Building the web app for ${buildEnv.EXPO_PUBLIC_BACKEND_URL} into ${path.relative(process.cwd(), outputDir) || '.'} (about half a minute)...`);
  buildWebApp({ outputDir, buildEnv, stdio: args.includes('--quiet') ? ['ignore', 'ignore', 'inherit'] : 'inherit' }).then(
    (seconds) => console.log(`The web app is built (${seconds} s).`),
    (error) => {
      console.error(`The web build failed: ${error.message}`);
      process.exit(1);
    },
  );
}
