/*
 * Checks what a restart of the backend keeps, by running it twice in a row on one data folder that
 * the test itself makes and removes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Api, startTestServer } from './harness';

test('without a configured key one is made at first start and kept, and data survives a restart', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-persist-'));
  try {
    // keepData stops close() from deleting the folder, which the second start needs.
    const first = await startTestServer({}, { dataDir, keepData: true, withoutSecret: true });
    const api = new Api(first.url);
    const session = await api.newCustomer('9444444444');
    await first.close();
    const key = fs.readFileSync(path.join(dataDir, 'jwt-secret'), 'utf8');
    expect(key.length).toBeGreaterThanOrEqual(40);
    // 0o077 masks the permission bits of group and others: mode 0o600 gives 0 and passes, 0o640
    // gives 0o040 and fails.
    expect(fs.statSync(path.join(dataDir, 'jwt-secret')).mode & 0o077).toBe(0);

    const second = await startTestServer({}, { dataDir, keepData: true, withoutSecret: true });
    const again = new Api(second.url);
    // The token from before the restart still opens the same account.
    const profile = await again.post('/api-user-profile', { user_id: session.id }, session.token);
    // Closed before the checks, so a failing one leaves no process running.
    await second.close();
    expect(profile.status).toBe(200);
    expect(profile.body.profile.phone).toBe('9444444444');
    expect(fs.readFileSync(path.join(dataDir, 'jwt-secret'), 'utf8')).toBe(key);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}, 60_000);
