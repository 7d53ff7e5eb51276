import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import zlib from 'node:zlib';
import path from 'node:path';

import { runAdmin } from '../src/admin';
import { readConfig } from '../src/config';
import type { TestServer } from './harness';
import { DEMO_PASSWORD, DEMO_PHONE, startTestServer } from './harness';

let server: TestServer;
let webDir: string;

const BUNDLE = `console.log(${JSON.stringify('a web app bundle '.repeat(500))});`;
const HASHED_JS = '_expo/static/js/web/index-429af4babc8533bb715e68726017ebed.js';
// A script of the build with the compressed copies the build writes beside it.
const COPIED_JS = '_expo/static/js/web/loadApp-5c2a9d3f6e1b4a7c8d9e0f1a2b3c4d5e.js';
const COPIES: Record<string, (content: Buffer) => Buffer> = {
  br: (content) => zlib.brotliCompressSync(content, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }),
  // Not the level the server would compress at live, so the copy shows in what is sent.
  gz: (content) => zlib.gzipSync(content, { level: 1 }),
};
const HASHED_FONT = 'assets/fonts/Pattaya.c0308745dbbf0fdf05aee7cfe71d0901.ttf';
const HASHED_PICTURE = 'assets/img/down.5d3a5c3005bed13682ef9f27207b2019@2x.png';
const ENV_SECRET = 'SMTP_URL=smtp://user:hunter2@mail.example';

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Zelvani</title><div id="root"></div>');
  fs.mkdirSync(path.join(webDir, '_expo'));
  fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
  for (const file of [HASHED_JS, HASHED_FONT, HASHED_PICTURE]) {
    fs.mkdirSync(path.dirname(path.join(webDir, file)), { recursive: true });
    fs.writeFileSync(path.join(webDir, file), BUNDLE);
  }
  fs.writeFileSync(path.join(webDir, COPIED_JS), BUNDLE);
  fs.writeFileSync(path.join(webDir, 'favicon.ico'), 'icon');
  fs.writeFileSync(path.join(webDir, 'sw.js'), 'self.addEventListener("fetch", () => undefined);');
  for (const file of [COPIED_JS, 'sw.js', 'index.html']) {
    for (const [extension, compress] of Object.entries(COPIES)) {
      fs.writeFileSync(path.join(webDir, `${file}.${extension}`), compress(fs.readFileSync(path.join(webDir, file))));
    }
  }
  fs.writeFileSync(path.join(webDir, 'manifest.webmanifest'), '{"name":"Zelvani"}');
  fs.writeFileSync(path.join(webDir, '.env'), ENV_SECRET);
  fs.mkdirSync(path.join(webDir, '.git'));
  fs.writeFileSync(path.join(webDir, '.git', 'config'), ENV_SECRET);
  fs.writeFileSync(path.join(webDir, '_expo', '.secret'), ENV_SECRET);
  server = await startTestServer({ WEB_DIR: webDir, CORS_ORIGINS: 'http://localhost:8081', MEDIA_ORIGINS: 'https://cdn.example.com/pictures/' });
}, 30_000);

/** One GET as sent, with its headers and the body as it came over the wire (not decompressed). */
function get(pathname: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    http
      .get({ host: hostname, port, path: pathname, headers, agent: false }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

afterAll(async () => {
  await server?.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

test.each(['/', '/login', '/forgot-password', '/bookings/b1?x=1', '/dashboard_screen/deep?x=1'])('GET %s serves the web app', async (page) => {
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
  expect(allowed.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('x-zelvani-device');
  const refused = await preflight('https://evil.example');
  expect(refused.headers.get('access-control-allow-origin')).toBeNull();
});

test('an app on another allowed origin may read the device token a login hands back', async () => {
  const answer = await fetch(`${server.url}/do_login`, {
    method: 'POST',
    headers: { origin: 'http://localhost:8081', 'content-type': 'application/json' },
    body: JSON.stringify({ phone: DEMO_PHONE, password: DEMO_PASSWORD }),
  });
  expect(answer.status).toBe(200);
  expect(answer.headers.get('x-zelvani-device')).toMatch(/^[^.]+\.[^.]+\.[^.]+\.[^.]+$/);
  expect(answer.headers.get('access-control-expose-headers')?.toLowerCase()).toContain('x-zelvani-device');
});

describe('the web app opened under the other name of the loopback host', () => {
  let named: TestServer;
  let port: number;

  beforeAll(async () => {
    port = await new Promise<number>((resolve) => {
      const probe = net.createServer().listen(0, '127.0.0.1', () => {
        const { port: free } = probe.address() as net.AddressInfo;
        probe.close(() => resolve(free));
      });
    });
    named = await startTestServer({ PORT: String(port), WEB_DIR: webDir, CORS_ORIGINS: 'https://salon.example' });
  }, 30_000);

  afterAll(async () => {
    await named?.close();
  });

  // Served at 127.0.0.1, a build made for localhost calls this backend, and shows its pictures, by that name.
  test('may reach this backend by either name, and its calls pass CORS', async () => {
    const policy = String((await fetch(`${named.url}/`)).headers.get('content-security-policy')).split(/;\s*/);
    for (const directive of ['connect-src', 'img-src']) {
      expect(policy.find((part) => part.startsWith(directive))?.split(' ')).toEqual(
        expect.arrayContaining([`http://localhost:${port}`, `http://127.0.0.1:${port}`]),
      );
    }
    const preflight = await fetch(`${named.url}/do_login`, {
      method: 'OPTIONS',
      headers: { origin: `http://localhost:${port}`, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(`http://localhost:${port}`);
  });
});

describe('browser headers', () => {
  test.each(['/', '/login'])('the web app at %s comes with a policy that allows only its own origin, and is revalidated', async (page) => {
    const answer = await get(page);
    expect(answer.status).toBe(200);
    const policy = String(answer.headers['content-security-policy']).split(/;\s*/);
    expect(policy).toEqual(
      expect.arrayContaining([
        "default-src 'self'",
        "script-src 'self'",
        "frame-ancestors 'none'",
        "object-src 'none'",
        "base-uri 'none'",
        "worker-src 'self'",
        "manifest-src 'self'",
      ]),
    );
    // Pictures may come from the media origin; scripts only from the page's own.
    expect(policy.find((part) => part.startsWith('img-src'))).toContain('https://cdn.example.com');
    expect(policy.find((part) => part.startsWith('script-src'))).not.toContain('cdn.example.com');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(answer.headers['x-frame-options']).toBe('DENY');
    expect(answer.headers['cache-control']).toBe('no-cache');
  });

  test('revalidating the web app (a reload) keeps the page\'s own policy and caching', async () => {
    const first = await get('/');
    const validators: Record<string, string> = {};
    if (first.headers.etag) validators['if-none-match'] = String(first.headers.etag);
    if (first.headers['last-modified']) validators['if-modified-since'] = String(first.headers['last-modified']);
    expect(Object.keys(validators)).not.toEqual([]);
    const again = await get('/', validators);
    expect(again.status).toBe(304);
    // A 304's headers replace the stored ones: an API policy here left the reloaded page blank.
    const policy = again.headers['content-security-policy'];
    if (policy !== undefined) expect(policy).toBe(first.headers['content-security-policy']);
    expect([undefined, 'no-cache']).toContain(again.headers['cache-control']);
  });

  test.each([
    ['/city', undefined],
    ['/api-user-profile', { user_id: 'x' }],
    ['/api-nothing', undefined],
  ])('the API answer of %s is never stored and never framed', async (pathname, body) => {
    const response = await fetch(server.url + pathname, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

/** Bytes sent as they are on a connection of their own; gives the status line and headers of the answer. */
function rawExchange(bytes: string): Promise<{ status: number; headers: Record<string, string> }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => socket.write(bytes));
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    socket.on('error', reject);
    socket.on('close', () => {
      const [head] = text.split('\r\n\r\n');
      const [statusLine, ...lines] = head.split('\r\n');
      const headers = Object.fromEntries(lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]));
      resolve({ status: Number(statusLine.split(' ')[1]), headers });
    });
  });
}

describe('every answer carries the security headers, refusals of the router and the HTTP parser too', () => {
  const request = (line: string, headers = 'host: x\r\n', body = '') => `${line}\r\n${headers}connection: close\r\n\r\n${body}`;
  test.each([
    ['an address that cannot be decoded', request('GET /%zz HTTP/1.1'), 400],
    ['an API address that does not exist', request('GET /api-nothing HTTP/1.1'), 404],
    ['a body that is not JSON', request('POST /do_login HTTP/1.1', 'host: x\r\ncontent-type: application/json\r\ncontent-length: 5\r\n', '{"pho'), 400],
    ['a body of a type the API does not take', request('POST /do_login HTTP/1.1', 'host: x\r\ncontent-type: text/csv\r\ncontent-length: 3\r\n', 'a,b'), 415],
    ['a body larger than its endpoint takes', request('POST /do_login HTTP/1.1', 'host: x\r\ncontent-type: application/json\r\ncontent-length: 900000\r\n'), 413],
    ['a header line the parser cannot read', request('GET /health HTTP/1.1', 'host: x\r\nno colon here\r\n'), 400],
    ['a request line the parser cannot read', request('GET /he alth HTTP/1.1'), 400],
    ['a request head too large', request('GET /health HTTP/1.1', `host: x\r\nx-pad: ${'a'.repeat(20_000)}\r\n`), 431],
  ])('%s', async (_name, bytes, status) => {
    const answer = await rawExchange(bytes);
    expect(answer.status).toBe(status);
    expect(answer.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
      'cache-control': 'no-store',
      'content-type': expect.stringMatching(/^application\/json/),
    });
  });
});

describe('serving the build', () => {
  test.each([
    [HASHED_JS, 'public, max-age=31536000, immutable'],
    [HASHED_FONT, 'public, max-age=31536000, immutable'],
    [HASHED_PICTURE, 'public, max-age=31536000, immutable'],
    ['favicon.ico', 'public, max-age=86400'],
    ['_expo/app.js', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    // Looked for on every start: a new build's worker must be found at once.
    ['sw.js', 'no-cache'],
  ])('%s is cached as %s', async (file, cacheControl) => {
    const answer = await get(`/${file}`);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  test('the service worker may fetch the build it keeps, and nothing else', async () => {
    const answer = await get('/sw.js');
    expect(answer.headers['content-type']).toMatch(/^(application|text)\/javascript/);
    // A worker runs under the policy its script came with; the API's default-src 'none' would block its fetches.
    expect(String(answer.headers['content-security-policy']).split(/;\s*/).sort()).toEqual(["connect-src 'self'", "default-src 'none'"]);
  });

  test('the web app manifest is served as one', async () => {
    expect((await get('/manifest.webmanifest')).headers['content-type']).toMatch(/^application\/manifest\+json/);
  });

  test.each([
    ['br', (body: Buffer) => zlib.brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => zlib.gunzipSync(body)],
  ])('the bundle goes out %s-compressed to a browser that takes it', async (encoding, inflate) => {
    const answer = await get(`/${HASHED_JS}`, { 'accept-encoding': encoding });
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.body.length).toBeLessThan(BUNDLE.length / 4);
    expect(inflate(answer.body).toString()).toBe(BUNDLE);
  });

  test.each([
    ['br', 'br', 'gzip, deflate, br, zstd'],
    ['gzip', 'gz', 'gzip, deflate'],
  ])('a script with compressed copies goes out as its %s copy, cached and typed as the script', async (encoding, extension, accepted) => {
    const answer = await get(`/${COPIED_JS}`, { 'accept-encoding': accepted });
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.body).toEqual(fs.readFileSync(path.join(webDir, `${COPIED_JS}.${extension}`)));
    expect(answer.headers['content-type']).toMatch(/^(application|text)\/javascript/);
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
  });

  test.each([
    ['/sw.js', 'no-cache', /^(application|text)\/javascript/],
    ['/', 'no-cache', /^text\/html/],
  ])('%s goes out as its copy and keeps its own caching and type', async (pathname, cacheControl, type) => {
    const answer = await get(pathname, { 'accept-encoding': 'br' });
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(answer.headers['content-type']).toMatch(type);
    expect(zlib.brotliDecompressSync(answer.body).length).toBeGreaterThan(0);
  });

  test('the worker\'s copy keeps the worker\'s policy', async () => {
    const answer = await get('/sw.js', { 'accept-encoding': 'br' });
    expect(String(answer.headers['content-security-policy']).split(/;\s*/).sort()).toEqual(["connect-src 'self'", "default-src 'none'"]);
  });

  test('a client that takes no compression gets the script itself, not a copy', async () => {
    const answer = await get(`/${COPIED_JS}`);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(BUNDLE);
  });

  test('a client that takes no compression gets the bundle as it is', async () => {
    const answer = await get(`/${HASHED_JS}`);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(BUNDLE);
  });

  test.each(['/.env', '/.git/config', '/_expo/.secret', '/%2eenv', '/_expo/%2esecret'])('%s is not served, not even as the app', async (pathname) => {
    const answer = await get(pathname);
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain('hunter2');
    expect(answer.body.toString()).not.toContain('<div id="root">');
  });
});

describe('absolute addresses', () => {
  async function notificationImage(target: TestServer, host: string): Promise<string> {
    const cities = (await (await fetch(`${target.url}/city`)).json()).city as { _id: string }[];
    const salons = (await (await fetch(`${target.url}/saloons/${cities[0]._id}`)).json()).saloons as { id: string }[];
    const out: string[] = [];
    const code = await runAdmin(
      ['notify', salons[0].id, '--title', 'Offer', '--message', 'This week', '--image', 'uploads/offer.svg'],
      target.adminEnv,
      (line) => out.push(line),
      (line) => out.push(line),
    );
    expect(code).toBe(0);
    const answer = await new Promise<string>((resolve, reject) => {
      const { hostname, port } = new URL(target.url);
      const body = JSON.stringify({ salonId: salons[0].id });
      const request = http.request(
        { host: hostname, port, path: '/api-notifications-latest', method: 'POST', headers: { host, 'content-type': 'application/json' } },
        (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString()));
          response.on('end', () => resolve(text));
        },
      );
      request.on('error', reject);
      request.end(body);
    });
    return JSON.parse(answer).data[0].image as string;
  }

  test('pictures are addressed at the server\'s own origin, whatever Host the request names', async () => {
    expect(await notificationImage(server, 'evil.example')).toBe(`${server.url}/uploads/offer.svg`);
  });

  test('with PUBLIC_URL, at that origin', async () => {
    const published = await startTestServer({ PUBLIC_URL: 'https://salon.example.com/' });
    try {
      expect(await notificationImage(published, 'evil.example')).toBe('https://salon.example.com/uploads/offer.svg');
    } finally {
      await published.close();
    }
  });

  test.each([
    ['production without PUBLIC_URL', { NODE_ENV: 'production' }, /PUBLIC_URL/],
    ['a PUBLIC_URL that is not http', { PUBLIC_URL: 'ftp://salon.example.com' }, /PUBLIC_URL/],
    ['a PUBLIC_URL that is no address', { PUBLIC_URL: 'salon.example.com' }, /PUBLIC_URL/],
  ])('%s is refused at start', (_name, env, message) => {
    expect(() => readConfig(env)).toThrow(message);
  });

  test('production with PUBLIC_URL starts', () => {
    expect(readConfig({ NODE_ENV: 'production', PUBLIC_URL: 'https://salon.example.com' }).publicUrl).toBe('https://salon.example.com');
  });
});

test('pictures are cacheable and can never run script', async () => {
  const cities = (await (await fetch(`${server.url}/city`)).json()).city as { _id: string }[];
  const salons = (await (await fetch(`${server.url}/saloons/${cities[0]._id}`)).json()).saloons as { id: string }[];
  const gallery = (await (await fetch(`${server.url}/all_gallery/${salons[0].id}`)).json()).Gallery as { galleryImages: string }[];
  const answer = await get(`/${gallery[0].galleryImages.replace(/^\//, '')}`);
  expect(answer.status).toBe(200);
  expect(answer.headers['cache-control']).toBe('public, max-age=3600');
  expect(answer.headers['content-security-policy']).toContain('sandbox');
});

describe('the Android app links statement', () => {
  const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(':');

  test('vouches for the configured app and certificates', async () => {
    const linked = await startTestServer({ ANDROID_CERT_SHA256: `${FINGERPRINT}, ${FINGERPRINT.toUpperCase().replace(/^../, 'AB')}` });
    try {
      const response = await fetch(`${linked.url}/.well-known/assetlinks.json`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
      expect(await response.json()).toEqual([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'com.zelvani.app',
            sha256_cert_fingerprints: [FINGERPRINT.toUpperCase(), FINGERPRINT.toUpperCase().replace(/^../, 'AB')],
          },
        },
      ]);
    } finally {
      await linked.close();
    }
  });

  test('is not there when no certificate is set', async () => {
    const answer = await get('/.well-known/assetlinks.json');
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain('<div id="root">');
  });

  test.each([
    ['a short fingerprint', 'AB:CD'],
    ['a SHA-1 fingerprint', Array.from({ length: 20 }, () => 'AB').join(':')],
    ['hex without colons', 'AB'.repeat(32)],
  ])('%s is refused at start', (_name, fingerprint) => {
    expect(() => readConfig({ ANDROID_CERT_SHA256: fingerprint })).toThrow(/ANDROID_CERT_SHA256/);
  });

  test('takes the package from ANDROID_PACKAGE', () => {
    expect(readConfig({ ANDROID_CERT_SHA256: FINGERPRINT, ANDROID_PACKAGE: 'com.example.salon' }).androidApp?.packageName).toBe('com.example.salon');
  });
});
