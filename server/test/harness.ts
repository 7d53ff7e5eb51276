import { execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { engineEnv } from './engine';

const ROOT = path.join(__dirname, '..', '..');
const TSX_CLI = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');

// Below the hooks' 30 s limit, so a slow start fails with this harness's message and output
// rather than Jest's bare hook timeout.
const START_LIMIT_MS = 20_000;

export const DEMO_PHONE = '9876543210';
export const DEMO_PASSWORD = 'demo1234';

export type TestServer = {
  readonly url: string;
  readonly dataDir: string;
  /** The signing key the server was started with, to forge tokens against. */
  readonly secret: string;
  /** The settings `npm run admin` needs to act on this server's data. */
  readonly adminEnv: Record<string, string>;
  /** What the server process has printed so far. */
  output(): string;
  /** Kills the process outright (kill -9), as a power cut would; the data folder stays. */
  crash(): Promise<void>;
  close(): Promise<void>;
};

/**
 * Starts the real backend in its own process (as `npm run backend` does) on a free port with a
 * fresh data folder. The password hash cost is the lowest the backend takes, so tests can log in
 * many times (a test of the real cost sets SCRYPT_N itself).
 */
export async function startTestServer(
  env: Record<string, string> = {},
  options: { dataDir?: string; keepData?: boolean; withoutSecret?: boolean } = {},
): Promise<TestServer> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-test-'));
  const secret = options.withoutSecret ? '' : randomBytes(32).toString('hex');
  // On PostgreSQL each server gets a database of its own unless the test names one.
  if (env.DATABASE_URL === undefined) env = { ...(await engineEnv()), ...env };
  const child = spawn(process.execPath, [TSX_CLI, path.join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      JWT_SECRET: secret,
      SCRYPT_N: '16',
      DEMO_PHONE,
      DEMO_PASSWORD,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`The backend did not start within ${START_LIMIT_MS / 1000} s. Its output so far:\n${output}`));
    }, START_LIMIT_MS);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The backend exited with ${code} before it listened. Its output:\n${output}`));
    });
  }).catch((error: unknown) => {
    if (!options.keepData) fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  });
  return {
    url,
    dataDir,
    secret,
    adminEnv: { DATA_DIR: dataDir, ...(env.DATABASE_URL ? { DATABASE_URL: env.DATABASE_URL } : {}) },
    output: () => output,
    crash: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      // tsx runs the server in a process of its own under ours: that one is the server.
      for (const pid of descendantsOf(child.pid!)) process.kill(pid, 'SIGKILL');
      child.kill('SIGKILL');
      await exited;
    },
    close: async () => {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      if (!options.keepData) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function descendantsOf(pid: number): number[] {
  let children: number[];
  try {
    children = execFileSync('pgrep', ['-P', String(pid)], { encoding: 'utf8' }).split('\n').filter((l) => l !== '').map(Number);
  } catch {
    children = []; // pgrep exits 1 when there are none
  }
  return children.flatMap((c) => [...descendantsOf(c), c]);
}

export type Answer = { status: number; body: Record<string, any> };

export class Api {
  constructor(readonly url: string) {}

  async send(method: 'GET' | 'POST', pathname: string, body?: unknown, headers: Record<string, string> = {}): Promise<Answer> {
    const response = await fetch(this.url + pathname, {
      method,
      headers: { ...(body !== undefined ? { 'content-type': 'application/json' } : {}), ...headers },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await response.text();
    let parsed: Record<string, any>;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = { text };
    }
    return { status: response.status, body: parsed };
  }

  get(pathname: string, headers?: Record<string, string>): Promise<Answer> {
    return this.send('GET', pathname, undefined, headers);
  }

  post(pathname: string, body: unknown, token?: string, headers: Record<string, string> = {}): Promise<Answer> {
    return this.send('POST', pathname, body, token ? { ...headers, authorization: `Bearer ${token}` } : headers);
  }

  /** The session of a login: its token and the claims inside. */
  async login(phone = DEMO_PHONE, password = DEMO_PASSWORD): Promise<Session> {
    const answer = await this.post('/do_login', { phone, password });
    if (answer.status !== 200) throw new Error(`login failed: ${JSON.stringify(answer.body)}`);
    return sessionOf(answer.body.token);
  }

  /** A new customer with a completed profile at the demo salon. */
  async newCustomer(phone: string, password = 'secret123'): Promise<Session> {
    const registered = await this.post('/do-register', { phone, password });
    if (registered.status !== 200) throw new Error(`register failed: ${JSON.stringify(registered.body)}`);
    const fresh = sessionOf(registered.body.token);
    const demo = await this.login();
    const profile = await this.post(
      '/do_profile_complete',
      {
        userid: fresh.id,
        firstname: 'Test',
        lastname: 'Customer',
        email: `${phone}@example.com`,
        dob: '1990-03-05T00:00:00.000',
        gender: 'Other',
        cityid: (await this.post('/api-user-profile', { user_id: demo.id }, demo.token)).body.profile.city.id,
        saloonid: demo.saloonid,
      },
      fresh.token,
    );
    if (profile.status !== 200) throw new Error(`profile failed: ${JSON.stringify(profile.body)}`);
    return this.login(phone, password);
  }
}

export type Session = { token: string; id: string; sid: string; firstname: string; saloonid: string; saloonname: string };

export function sessionOf(token: string): Session {
  const payload = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
  return { token, ...payload };
}

/** The calendar date some days from today in the salons' time zone, "yyyy-MM-dd". */
export function salonDate(daysFromToday: number): string {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date());
  const date = new Date(`${today}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + daysFromToday);
  return date.toISOString().slice(0, 10);
}
