// `npm run reliability`: runs the reliability and security tables (every test file under
// test/reliability, and the backend's attack tables when they exist: server test files
// named attack*, security* or reliability*, or anything under a server reliability/
// folder), then prints one line per table (a file's top-level describe block) with the
// cases tried and passed and the cases that failed, ending with "N passed, N failed".
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.join(__dirname, '..');
const TEST_FILE = /\.test\.tsx?$/;
const SERVER_TABLE = /^(attacks?|security|reliability)\b.*\.test\.ts$/;

function filesUnder(directory, keep) {
  if (!fs.existsSync(directory)) return [];
  return fs.readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(directory, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' || entry.name === 'data' ? [] : filesUnder(full, keep);
    return keep(full, entry.name) ? [full] : [];
  });
}

const tables = [
  ...filesUnder(path.join(root, 'test', 'reliability'), (_full, name) => TEST_FILE.test(name)),
  ...filesUnder(path.join(root, 'server'), (full, name) =>
    TEST_FILE.test(name) && (SERVER_TABLE.test(name) || full.split(path.sep).includes('reliability')),
  ),
];
if (tables.length === 0) {
  console.log('No reliability tables found.');
  console.log('0 passed, 0 failed');
  process.exit(1);
}

const output = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-reliability-')), 'results.json');
console.log(`Running ${tables.length} table files...`);
const run = spawnSync(
  process.execPath,
  [require.resolve('jest/bin/jest'), '--json', `--outputFile=${output}`, '--runTestsByPath', ...tables],
  { cwd: root, stdio: ['ignore', 'ignore', 'pipe'], encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
);

if (!fs.existsSync(output)) {
  process.stderr.write(run.stderr ?? '');
  console.log('The test runner produced no results.');
  console.log('0 passed, 1 failed');
  process.exit(1);
}

const results = JSON.parse(fs.readFileSync(output, 'utf8'));
const firstLine = (text) => (text ?? '').replace(/\u001b\[[0-9;]*m/g, '').trim().split('\n')[0];

let passed = 0;
let failed = 0;
for (const file of [...results.testResults].sort((a, b) => a.name.localeCompare(b.name))) {
  const relative = path.relative(root, file.name);
  if (file.assertionResults.length === 0) {
    // The file could not run at all (a compile error, a failing hook).
    failed += 1;
    console.log(`${relative}: could not run: ${firstLine(file.message)}`);
    continue;
  }
  const byTable = new Map();
  for (const result of file.assertionResults) {
    const table = result.ancestorTitles[0] ?? relative;
    if (!byTable.has(table)) byTable.set(table, []);
    byTable.get(table).push(result);
  }
  for (const [table, cases] of byTable) {
    const tried = cases.filter((result) => result.status === 'passed' || result.status === 'failed');
    const ok = tried.filter((result) => result.status === 'passed').length;
    const bad = tried.filter((result) => result.status === 'failed');
    // A block whose set-up failed reports it on its first case and skips the others.
    const skipped = cases.filter((result) => result.status === 'pending').length;
    passed += ok;
    failed += bad.length;
    const lost =
      bad.length === 0
        ? 'nothing lost or leaked'
        : `failed: ${bad
            .slice(0, 5)
            .map((result) => `${result.title} (${firstLine(result.failureMessages[0])})`)
            .join('; ')}${bad.length > 5 ? `; and ${bad.length - 5} more` : ''}`;
    const notRun = skipped > 0 ? `, ${skipped} not run` : '';
    console.log(`${path.basename(relative)} / ${table}: ${tried.length} tried, ${ok} passed${notRun}, ${lost}`);
  }
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 && run.status === 0 ? 0 : 1);
