import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { TestServer } from './harness';
import { startTestServer } from './harness';

let server: TestServer;
let webDir: string;

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Zelvani</title><div id="root"></div>');
  fs.mkdirSync(path.join(webDir, '_expo'));
  fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
  server = await startTestServer({ WEB_DIR: webDir, CORS_ORIGINS: 'http://localhost:8081' });
}, 30_000);

afterAll(async () => {
  await server?.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

test.each(['/', '/login', '/dashboard_screen/deep?x=1'])('GET %s serves the web app', async (page) => {
  const response = await fetch(server.url + page);
  expect(response.status).toBe(200);
  expect(await response.text()).toContain('<div id="root">');
});

test('the bundle files are served as they are', async () => {
  const response = await fetch(`${server.url}/_expo/app.js`);
  expect(await response.text()).toBe('console.log(1)');
});

test.each(['/api-nothing', '/uploads/missing.svg', '/index/', '/all_services/'])('GET %s is an API miss: JSON 404', async (page) => {
  const response = await fetch(server.url + page);
  expect(response.status).toBe(404);
  expect(await response.json()).toEqual({ success: false, message: expect.any(String) });
});

test('API paths keep answering JSON next to the web app', async () => {
  const response = await fetch(`${server.url}/city`);
  expect((await response.json()).success).toBe(true);
});

test('CORS is granted to configured origins only', async () => {
  const preflight = (origin: string) =>
    fetch(`${server.url}/do_login`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,authorization' },
    });
  const allowed = await preflight('http://localhost:8081');
  expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  expect(allowed.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  const refused = await preflight('https://evil.example');
  expect(refused.headers.get('access-control-allow-origin')).toBeNull();
});
