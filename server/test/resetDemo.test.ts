import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { startTestServer } from './harness';

// `npm run reset-demo` on a data folder of its own: what it tells, and that the login it names works.

const ROOT = path.join(__dirname, '..', '..');
const TSX_CLI = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');

let dataDir: string;
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-reset-'));
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

async function resetDemo(env: Record<string, string>): Promise<string> {
  const run = promisify(execFile)(process.execPath, [TSX_CLI, path.join(ROOT, 'server', 'src', 'resetDemo.ts')], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: dataDir, SCRYPT_N: '1024', DEMO_PASSWORD: '', DEMO_PHONE: '', ...env },
  });
  return (await run).stdout.trim();
}

test('names the demo login it made, the default password included, and that login works', async () => {
  expect(await resetDemo({})).toBe(`Demo data reset in ${dataDir}. Demo login: phone 9876543210, password demo1234.`);
  const server = await startTestServer({}, { dataDir, keepData: true });
  try {
    const answer = await fetch(`${server.url}/do_login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '9876543210', password: 'demo1234' }),
    });
    expect((await answer.json()).success).toBe(true);
  } finally {
    await server.close();
  }
}, 30_000);

test('a password set in DEMO_PASSWORD is the deployment\'s own and is not printed', async () => {
  const told = await resetDemo({ DEMO_PASSWORD: 'salon-only-2025', DEMO_PHONE: '9123456789' });
  expect(told).toContain('phone 9123456789, the password set in DEMO_PASSWORD');
  expect(told).not.toContain('salon-only-2025');
}, 30_000);
