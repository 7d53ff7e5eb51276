// Installs dependencies when node_modules is missing or older than package-lock.json,
// so `npm start` and `npm test` work on a fresh clone without a separate install step.
const { execSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
const lock = path.join(root, 'package-lock.json');
const stamp = path.join(root, 'node_modules', '.deps-stamp');

const wanted = createHash('sha256').update(fs.readFileSync(lock)).digest('hex');
const have = fs.existsSync(stamp) ? fs.readFileSync(stamp, 'utf8').trim() : '';

if (process.argv.includes('--mark')) {
  // Called right after a plain `npm ci` (CI), so the test run does not install again.
  fs.writeFileSync(stamp, wanted);
} else if (have !== wanted) {
  console.log('Installing the dependencies (npm ci): this takes a few minutes the first time.');
  execSync('npm ci', { cwd: root, stdio: 'inherit' });
  fs.writeFileSync(stamp, wanted);
}
