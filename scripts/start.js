// `npm start`: builds the web app when needed, starts the backend serving it from the same
// origin, and prints the address to open. Ctrl-C stops everything; the data stays in DATA_DIR.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { WEB_BUILD_DIR, WEB_BUILD_INPUTS, buildEnvFor, buildWebApp } = require('./webBuild');

const root = path.join(__dirname, '..');
const webDir = WEB_BUILD_DIR;
const stampFile = path.join(webDir, '.zelvani-build.json');

const port = process.env.PORT || '8080';
const buildEnv = buildEnvFor(process.env);

/**
 * Gives the latest modification time in milliseconds at or below target. A missing path counts as
 * 0, so an absent optional source never makes the build look old. A directory's own time counts
 * too, because deleting or renaming an entry changes that and no remaining file.
 */
function newestChange(target) {
  let stat;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) {
    // Tests are not part of the bundle.
    if (entry === 'node_modules' || entry.startsWith('.') || /\.test\.[jt]sx?$/.test(entry)) continue;
    newest = Math.max(newest, newestChange(path.join(target, entry)));
  }
  return newest;
}

function buildIsCurrent() {
  if (!fs.existsSync(path.join(webDir, 'index.html')) || !fs.existsSync(stampFile)) return false;
  let stamp;
  try {
    stamp = JSON.parse(fs.readFileSync(stampFile, 'utf8'));
  } catch {
    return false;
  }
  // A build made for another backend address would talk to the wrong place.
  if (JSON.stringify(stamp.env) !== JSON.stringify(buildEnv)) return false;
  const newestSource = Math.max(...WEB_BUILD_INPUTS.map((s) => newestChange(path.join(root, s))));
  return newestSource <= fs.statSync(stampFile).mtimeMs;
}

async function buildIfNeeded() {
  if (buildIsCurrent()) {
    console.log('The web app is up to date (web-build/).');
    return;
  }
  console.log(`Building the web app for ${buildEnv.EXPO_PUBLIC_BACKEND_URL} (expo export --platform web).`);
  console.log('This takes a minute or two; later starts reuse the build while nothing has changed.');
  let seconds;
  try {
    seconds = await buildWebApp({ outputDir: webDir, buildEnv });
  } catch (error) {
    console.error(`The web build failed (${error.message}); see the output above.`);
    process.exit(1);
  }
  fs.writeFileSync(stampFile, JSON.stringify({ env: buildEnv, builtAt: new Date().toISOString() }));
  console.log(`The web app is built (${seconds} s).`);
}

/**
 * npm runs this script under `sh -c`, and a SIGTERM sent to npm ends that shell without passing
 * it on; this process would be left running, the backend with it. So when the process that
 * started this one is gone, `action` runs.
 */
function whenParentGoes(action) {
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) action();
  }, 500).unref();
}

function startBackend() {
  const tsxCli = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const child = spawn(process.execPath, [tsxCli, path.join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: port, WEB_DIR: webDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });

  let announced = false;
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    if (!announced && chunk.includes('listening on')) {
      announced = true;
      console.log(`\nZelvani is running. Open http://localhost:${port} in your browser.`);
      console.log('Press Ctrl-C to stop. Data is kept between runs; `npm run reset-demo` starts over.\n');
    }
  });

  let stopping = false;
  const stop = (signal) => {
    if (stopping) return;
    stopping = true;
    child.kill(signal);
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  whenParentGoes(() => stop('SIGTERM'));
  child.on('exit', (code, signal) => {
    if (!stopping) console.error(`The backend stopped (${signal || `exit code ${code}`}).`);
    process.exit(stopping ? 0 : code || 1);
  });
}

async function main() {
  await buildIfNeeded();
  console.log(`Starting the backend on port ${port}...`);
  startBackend();
}

main();
