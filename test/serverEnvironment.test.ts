/**
 * @jest-environment node
 */
import { execFile } from 'child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { promisify } from 'util';

// Runs Jest on two small files under the backend tests' environment and reads what it reported.

const ROOT = join(__dirname, '..');

/**
 * The failing beforeAll is at the top level, so it belongs to the file's root block. 'nested' is
 * skipped too, because the environment climbs from a test through its parent blocks until it finds
 * the failed one.
 */
const WHOLE_FILE = `
let server;
beforeAll(() => { throw new Error('The backend did not start: port in use'); });
afterAll(() => server?.close());
test.each(['a', 'b', 'c'])('case %s', () => {});
describe('inside', () => {
  test('nested', () => {});
});
`;

/**
 * Only the inner block's set-up fails. The last test throws by itself, which proves that an
 * ordinary failure outside the block keeps its own message.
 */
const ONE_BLOCK = `
test('before', () => {});
describe('with its own backend', () => {
  beforeAll(() => { throw new Error('The second backend did not start'); });
  test('first', () => {});
  test('second', () => {});
});
test('after', () => {});
test('a failure of its own', () => { throw new Error('a real fault'); });
`;

type Report = { testResults: { name: string; assertionResults: { fullName: string; status: string; failureMessages: string[] }[] }[] };

let report: Report;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zelvani-env-'));
  writeFileSync(join(dir, 'whole.case.js'), WHOLE_FILE);
  writeFileSync(join(dir, 'block.case.js'), ONE_BLOCK);
  // With no transform the two files run as plain JavaScript, so they can't use TypeScript or
  // imports. The cache lives in the temporary directory and goes away with it.
  const config = {
    rootDir: dir,
    testEnvironment: join(ROOT, 'test', 'serverEnvironment.js'),
    testMatch: ['<rootDir>/*.case.js'],
    transform: {},
    cacheDirectory: join(dir, 'cache'),
  };
  const output = join(dir, 'report.json');
  await promisify(execFile)(
    process.execPath,
    [join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js'), '--config', JSON.stringify(config), '--json', '--outputFile', output, '--runInBand'],
    { cwd: dir },
  ).catch(() => undefined); // Jest exits non-zero: the files fail on purpose.
  // The exit code was ignored, so this report is the only evidence: if Jest stopped before writing
  // it, the read throws and the set-up fails.
  report = JSON.parse(readFileSync(output, 'utf8'));
}, 60_000);

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

function results(file: string) {
  const found = report.testResults.find((result) => result.name.endsWith(file));
  // Keeps the first line of each message, since the stack below it holds paths that vary by
  // machine. A file absent from the report gives an empty list, which fails the comparison.
  return (found?.assertionResults ?? []).map((test) => [test.fullName, test.status, test.failureMessages.map((message) => message.split('\n')[0])]);
}

test('a file whose set-up fails reports that error once, on its first test, and skips the rest', () => {
  // Jest's JSON report calls a skipped test 'pending'.
  expect(results('whole.case.js')).toEqual([
    ['case a', 'failed', ['Error: The backend did not start: port in use']],
    ['case b', 'pending', []],
    ['case c', 'pending', []],
    ['inside nested', 'pending', []],
  ]);
});

test('a block whose set-up fails does the same inside it; the tests around it run as usual', () => {
  expect(results('block.case.js')).toEqual([
    ['before', 'passed', []],
    ['with its own backend first', 'failed', ['Error: The second backend did not start']],
    ['with its own backend second', 'pending', []],
    ['after', 'passed', []],
    ['a failure of its own', 'failed', ['Error: a real fault']],
  ]);
});
