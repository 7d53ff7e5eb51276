// `npm run bench`: runs every benchmark (or the ones named: `npm run bench -- startup lists`),
// shows their figures, and ends with one line counting the goals met and not met.
// Each figure is measured beside its floor in the same run: a blank Expo app built by the bench,
// a trivial route of the same server, a plain page, JSON.parse on the same text.
const { spawn } = require('node:child_process');
const path = require('node:path');

const ALL = ['android', 'bundle', 'startup', 'returning', 'lists', 'memory', 'requests', 'backend', 'bodies', 'decode', 'day'];
const chosen = process.argv.slice(2).length > 0 ? process.argv.slice(2) : ALL;
const unknown = chosen.filter((name) => !ALL.includes(name));
if (unknown.length > 0) {
  console.error(`Unknown benchmark ${unknown.join(', ')}; choose from ${ALL.join(', ')}.`);
  process.exit(2);
}

// "backend" is the throughput against a trivial route, then the engines side by side.
const FILES = { backend: ['backend', 'backendScale', 'backendCrowd'] };

async function runNamed(name) {
  const goals = [];
  for (const file of FILES[name] ?? [name]) goals.push(...(await runOne(file)));
  return goals;
}

function runOne(name) {
  return new Promise((resolve) => {
    const goals = [];
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, `${name}.bench.ts`)], {
      cwd: path.join(__dirname, '..'),
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let pending = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      pending += chunk.toString();
      const lines = pending.split('\n');
      pending = lines.pop();
      for (const line of lines) {
        const match = /^GOAL (met|not met): (.*)$/.exec(line);
        if (match) goals.push({ met: match[1] === 'met', text: match[2] });
      }
    });
    child.on('close', (code) => {
      if (goals.length === 0) goals.push({ met: false, text: `${name}: the benchmark ended (exit ${code}) without reporting its goals` });
      resolve(goals);
    });
  });
}

(async () => {
  const started = Date.now();
  const results = [];
  for (const name of chosen) {
    console.log(`\n######## ${name}`);
    results.push(...(await runNamed(name)));
  }
  console.log('\n######## Goals');
  for (const goal of results) console.log(`  ${goal.met ? 'met    ' : 'NOT MET'}  ${goal.text}`);
  console.log(`Benchmarks took ${Math.round((Date.now() - started) / 1000)} s.`);
  const passed = results.filter((goal) => goal.met).length;
  console.log(`${passed} passed, ${results.length - passed} failed`);
  process.exitCode = passed === results.length ? 0 : 1;
})();
