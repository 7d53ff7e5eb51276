import { type ChildProcess, spawn } from 'node:child_process';
import { createHmac, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { Db } from '../src/db';
import { engineEnv, openTestDb } from './engine';
import { DEMO_PASSWORD, DEMO_PHONE } from './harness';

const ROOT = path.join(__dirname, '..', '..');

export type AttackServer = {
  readonly url: string;
  readonly dataDir: string;
  /** The signing key, to forge tokens against. */
  readonly secret: string;
  /** Everything the server process has written to its standard output and error so far. */
  output(): string;
  /** Sets the server's clock; every later request sees this time. */
  setClock(at: Date): Promise<void>;
  /** The settings `npm run admin` needs to act on this server's data. */
  readonly adminEnv: Record<string, string>;
  /** A look at the server's database. */
  query<T>(sql: string, ...params: unknown[]): Promise<T[]>;
  /** The server's database itself. */
  database(): Promise<Db>;
  stop(): Promise<void>;
};

function nextMessage(child: ChildProcess, type: string): Promise<{ type: string; url?: string }> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: { type: string; url?: string }) => {
      if (message.type !== type) return;
      child.off('message', onMessage);
      child.off('exit', onExit);
      resolve(message);
    };
    const onExit = (code: number | null) => reject(new Error(`the backend exited with ${code}`));
    child.on('message', onMessage);
    child.once('exit', onExit);
  });
}

/**
 * The backend (startServer) in a process of its own on a free port with a fresh data folder;
 * the test reads its database and output and sets its clock. The hash cost is lowered
 * unless the test gives SCRYPT_N itself ('' for the default).
 */
export async function startAttackServer(env: Record<string, string> = {}): Promise<AttackServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-attack-'));
  const secret = randomBytes(32).toString('hex');
  // A server asked to keep its signing key in the data folder runs on SQLite: that is the only
  // engine where it may.
  const database = env.DATABASE_URL === undefined && env.JWT_SECRET !== '' ? await engineEnv() : {};
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'attackServerMain.ts')], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: dataDir, JWT_SECRET: secret, SCRYPT_N: '16', DEMO_PHONE, DEMO_PASSWORD, ...database, ...env },
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Below the hooks' 30 s limit, so a slow start fails with this message and the output.
  let slow = false;
  const timer = setTimeout(() => {
    slow = true;
    child.kill('SIGKILL');
  }, 20_000);
  let ready;
  try {
    ready = await nextMessage(child, 'ready');
  } catch (error) {
    fs.rmSync(dataDir, { recursive: true, force: true });
    const why = slow ? 'The backend did not start within 20 s' : `The backend could not start (${(error as Error).message})`;
    throw new Error(`${why}. Its output:\n${output}`);
  } finally {
    clearTimeout(timer);
  }
  const adminEnv: Record<string, string> = { DATA_DIR: dataDir, ...database };
  if (env.DATABASE_URL !== undefined) adminEnv.DATABASE_URL = env.DATABASE_URL;
  let reader: Promise<Db> | undefined;
  const open = () => (reader ??= openTestDb({ dataDir, adminEnv }));
  return {
    url: ready.url!,
    dataDir,
    // Without a configured key the server made one in its data folder.
    secret: env.JWT_SECRET === '' ? fs.readFileSync(path.join(dataDir, 'jwt-secret'), 'utf8').trim() : secret,
    output: () => output,
    setClock: async (at) => {
      const set = nextMessage(child, 'clock-set');
      child.send({ type: 'clock', at: at.toISOString() });
      await set;
    },
    adminEnv,
    query: async <T>(sql: string, ...params: unknown[]) => (await open()).all<T>(sql, ...params),
    database: open,
    stop: async () => {
      if (reader !== undefined) await (await reader).close();
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A JWT with any header and payload, signed with HMAC under `key`. */
export function forge(header: object, payload: object, key: string, hash: 'sha256' | 'sha512' = 'sha256'): string {
  const encode = (part: object) => Buffer.from(JSON.stringify(part)).toString('base64url');
  const body = `${encode(header)}.${encode(payload)}`;
  return `${body}.${createHmac(hash, key).update(body).digest('base64url')}`;
}

export type RawAnswer = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/**
 * One request sent exactly as given: the path is not normalised (fetch would resolve "..")
 * and the body is not re-encoded.
 */
export function rawRequest(
  origin: string,
  pathname: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawAnswer> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: hostname, port, method: options.method ?? 'GET', path: pathname, headers: options.headers, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(options.body);
  });
}
