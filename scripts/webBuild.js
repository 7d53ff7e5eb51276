// Building the web app for one backend address: used by `npm start` (and its test).
const { spawn } = require('node:child_process');
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

/** The EXPO_PUBLIC_* values a web build bakes in, from the environment `npm start` runs in. */
function buildEnvFor(env) {
  const origin = env.EXPO_PUBLIC_BACKEND_URL || `http://localhost:${env.PORT || '8080'}`;
  return {
    EXPO_PUBLIC_BACKEND_URL: origin,
    EXPO_PUBLIC_MEDIA_URL_HTTP: env.EXPO_PUBLIC_MEDIA_URL_HTTP || `${origin}/`,
    EXPO_PUBLIC_MEDIA_URL_HTTPS: env.EXPO_PUBLIC_MEDIA_URL_HTTPS || `${origin}/`,
  };
}

/**
 * The temporary folder Metro keeps its cache under for these values. Metro's cache keys leave
 * EXPO_PUBLIC_* out, so a cache shared between two addresses hands the second build the first
 * one's inlined address; each set of values gets a cache of its own.
 */
function metroCacheRoot(buildEnv, tempRoot = os.tmpdir()) {
  const key = createHash('sha256').update(JSON.stringify(buildEnv)).digest('hex').slice(0, 16);
  return path.join(tempRoot, 'zelvani-metro', key);
}

/**
 * Runs `expo export --platform web` in `projectRoot` into `outputDir` for `buildEnv`, its output
 * shown as it comes, with a line now and then so a long quiet stretch does not look stuck.
 * Resolves with the seconds it took; rejects when the export fails.
 */
function exportWeb({ projectRoot, outputDir, buildEnv, env = process.env, tempRoot, stdio = 'inherit', log = console.log }) {
  const started = Date.now();
  const seconds = () => Math.round((Date.now() - started) / 1000);
  const cacheRoot = metroCacheRoot(buildEnv, tempRoot);
  fs.mkdirSync(cacheRoot, { recursive: true });
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: projectRoot,
      stdio,
      env: { ...env, ...buildEnv, EXPO_OFFLINE: '1', TMPDIR: cacheRoot },
      shell: process.platform === 'win32',
    });
    const ticker = setInterval(() => log(`  ...still building the web app (${seconds()} s so far)`), 20_000);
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

module.exports = { buildEnvFor, metroCacheRoot, exportWeb };
