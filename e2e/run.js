// Runs the browser journeys against the web export and the reference backend.
// Without Chromium they are skipped with a note, except under CI, where that is a failure.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const path = require('node:path');

function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && fs.existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = (spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout ?? '').trim();
    if (found) return found;
  }
  return undefined;
}

const ci = process.env.CI === 'true' || process.env.CI === '1';
const chromiumPath = findChromium();
if (!chromiumPath) {
  const outcome = ci ? 'cannot run under CI' : 'skipped';
  console.log(`Browser journeys ${outcome}: Chromium not found (install it with \`apt-get install chromium\` or set CHROMIUM_PATH).`);
  process.exit(ci ? 1 : 0);
}

// `node e2e/run.js booking shopping` runs only the journey files whose names hold one of the words.
const only = process.argv.slice(2);
const dir = path.join(__dirname, 'journeys');
const files = fs
  .readdirSync(dir)
  .filter((name) => name.endsWith('.test.ts'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort()
  .map((name) => path.join(dir, name));

if (files.length === 0) {
  console.log('Browser journeys: none yet.');
  process.exit(0);
}

// The web build is made for its backend's origin, so every journey file of a run gets the same
// port: one build (cached between runs) instead of one per file when the usual port is taken.
function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

function printAxeTally(tally) {
  const lines = fs.existsSync(tally) ? fs.readFileSync(tally, 'utf8').split('\n').filter(Boolean) : [];
  fs.rmSync(tally, { force: true });
  const checks = lines.map((line) => JSON.parse(line));
  const sum = (key) => checks.reduce((total, check) => total + check[key], 0);
  console.log(
    `axe: ${checks.length} screens checked, ${sum('violations')} violations (${sum('allowed')} allowed, ${sum('blocking')} serious or critical outside the allow-list)`,
  );
}

async function main() {
  let port = process.env.E2E_PORT;
  for (let candidate = 18080; port === undefined && candidate < 18100; candidate++) {
    if (await portIsFree(candidate)) port = String(candidate);
  }
  // Each accessibility check adds a line here; the journey files run in processes of their own.
  fs.mkdirSync(path.join(__dirname, 'artifacts'), { recursive: true });
  const tally = path.join(__dirname, 'artifacts', `axe-tally-${process.pid}.jsonl`);
  fs.rmSync(tally, { force: true });
  // The runner's own summary (with its duration) comes last but for the one accessibility line.
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
    {
      stdio: 'inherit',
      cwd: path.join(__dirname, '..'),
      env: { ...process.env, CHROMIUM_PATH: chromiumPath, E2E_AXE_TALLY: tally, ...(port ? { E2E_PORT: port } : {}) },
    },
  );
  printAxeTally(tally);
  process.exit(result.status ?? 1);
}

void main();
