/**
 * @jest-environment node
 */
import { execFile } from 'child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { promisify } from 'util';

// What a run of the app's tests prints: Jest run on a small file under the app project's own
// set-up, and the configuration read as `npm test` reads it.

const ROOT = join(__dirname, '..');
const JEST = join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js');

/**
 * Written to disk as a test file of its own. Its first test logs with nothing watching, so its
 * `s1` lines would reach the output if they were not silenced; the second puts a spy on
 * `console.log` and passes only if the spy sees the `s2` line.
 */
const DEBUGGING_FILE = `
import { debugLog } from '@/lib/debugLog';

test('a passing test whose code writes debug lines', () => {
  debugLog('=== Loading salon s1');
  debugLog('Salon id: s1');
});

test('a test that checks a debug line sees it', () => {
  const log = jest.spyOn(console, 'log');
  debugLog('Salon id: s2');
  expect(log).toHaveBeenCalledWith('Salon id: s2');
});
`;

type Run = { stderr: string; report: { testResults: { assertionResults: { title: string; status: string }[] }[] } };

/**
 * Runs the project's own Jest in a child process, under the same Node binary. A non-zero exit
 * rejects the promise, so a failing inner run fails the calling test before it reads any result.
 * In this file the name hides Jest's global `jest` object.
 */
async function jest(args: string[]): Promise<{ stdout: string; stderr: string }> {
  return promisify(execFile)(process.execPath, [JEST, ...args], { cwd: ROOT, maxBuffer: 16 * 1024 * 1024 });
}

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'zelvani-run-'));
});
afterAll(() => {
  // `dir` stays undefined if creating the folder failed.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

test('a passing test prints no debug line, and a test that spies on them still sees them', async () => {
  writeFileSync(join(dir, 'debugging.test.ts'), DEBUGGING_FILE);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const app = require('../jest.config.js').projects.find((project: { displayName: string }) => project.displayName === 'app');
  // Keeps the app project's settings but looks for tests in the temporary folder alone. The ignore
  // patterns are emptied so that none can exclude the file, and the cache goes when the folder is
  // removed.
  const config = { ...app, rootDir: ROOT, roots: [dir], testMatch: [`${dir}/*.test.ts`], testPathIgnorePatterns: [], cacheDirectory: join(dir, 'cache') };
  const output = join(dir, 'report.json');
  const { stderr } = await jest(['--config', JSON.stringify(config), '--json', '--outputFile', output, '--runInBand']);
  const run: Run = { stderr, report: JSON.parse(readFileSync(output, 'utf8')) };
  // Checked before the output: a run that found no tests would print no debug lines either.
  expect(run.report.testResults[0]!.assertionResults.map((test) => [test.title, test.status])).toEqual([
    ['a passing test whose code writes debug lines', 'passed'],
    ['a test that checks a debug line sees it', 'passed'],
  ]);
  expect(run.stderr).not.toMatch(/Salon id|Loading salon|console\.log/);
}, 120_000);

test('the configuration raises no warning', async () => {
  // `--listTests` loads the configuration and prints the matching paths without running them, so
  // this test does not start itself again.
  const { stdout, stderr } = await jest(['--listTests']);
  expect(stdout).toContain('testRunOutput.test.ts');
  expect(stderr).not.toMatch(/warning|unknown option/i);
}, 60_000);

test('the one-file command (npm run test:file -- <paths>) runs the files named and no other, app, web and backend ones alike', async () => {
  const files = ['src/features/catalogue/zoomLimits.test.ts', 'src/platform/serviceWorker/registerServiceWorker.web.test.ts', 'server/test/resetDemo.test.ts'];
  const [command, ...args] = (require('../package.json').scripts['test:file'] as string).split(' ');
  expect(command).toBe('jest');
  const { stdout } = await jest([...args, ...files, '--listTests']);
  // Both lists are sorted because the order does not matter; an extra or a missing file fails the
  // comparison.
  expect(stdout.trim().split('\n').sort()).toEqual(files.map((file) => join(ROOT, file)).sort());
}, 60_000);
