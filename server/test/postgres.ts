import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

/**
 * Throwaway PostgreSQL clusters for the backend's tests: initdb into a temporary folder,
 * pg_ctl on a free loopback port, stopped and removed at the end. As root, the server runs as
 * the `postgres` user, since PostgreSQL refuses to run as root.
 */

/** The folder with initdb and pg_ctl, or undefined when PostgreSQL is not installed. */
export function postgresBinaries(): string | undefined {
  const candidates: string[] = [];
  if (process.env.PG_BIN) candidates.push(process.env.PG_BIN);
  const debian = '/usr/lib/postgresql';
  if (fs.existsSync(debian)) {
    const versions = fs.readdirSync(debian).filter((v) => /^\d+$/.test(v)).sort((a, b) => Number(b) - Number(a));
    candidates.push(...versions.map((v) => path.join(debian, v, 'bin')));
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) if (dir !== '') candidates.push(dir);
  return candidates.find((dir) => fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'pg_ctl')));
}

export type Cluster = {
  readonly port: number;
  /** A new, empty database on the cluster; gives its address. */
  createDatabase(): Promise<string>;
  stop(): Promise<void>;
};

const asRoot = process.getuid?.() === 0;

function owner(): { uid: number; gid: number } | undefined {
  if (!asRoot) return undefined;
  const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
  const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
  return { uid, gid };
}

function run(bin: string, command: string, args: string[]): { status: number | null; output: string } {
  const file = path.join(bin, command);
  const result = asRoot
    ? spawnSync('runuser', ['-u', 'postgres', '--', file, ...args], { encoding: 'utf8', timeout: 60_000 })
    : spawnSync(file, args, { encoding: 'utf8', timeout: 60_000 });
  return { status: result.status, output: `${result.stdout ?? ''}${result.stderr ?? ''}${result.error ? String(result.error) : ''}` };
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** Ports the clusters may use; ZELVANI_PG_PORTS="from-to" moves them. */
function portRange(): [number, number] {
  const match = /^(\d+)-(\d+)$/.exec(process.env.ZELVANI_PG_PORTS ?? '');
  return match ? [Number(match[1]), Number(match[2])] : [19900, 19999];
}

/**
 * A throwaway cluster. A test's cluster skips the flushes to disk (it lives for one run); a
 * `durable` one keeps PostgreSQL's own settings, as a deployment would, for figures worth quoting.
 */
export async function startCluster(options: { durable?: boolean } = {}): Promise<Cluster> {
  const bin = postgresBinaries();
  if (bin === undefined) throw new Error('PostgreSQL is not installed (apt-get install -y postgresql)');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-pg-'));
  const data = path.join(dir, 'data');
  const ids = owner();
  if (ids !== undefined) fs.chownSync(dir, ids.uid, ids.gid);
  const init = run(bin, 'initdb', ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--locale=C', ...(options.durable ? [] : ['--no-sync'])]);
  if (init.status !== 0) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw new Error(`initdb failed:\n${init.output}`);
  }
  const [from, to] = portRange();
  let port = 0;
  let failure = '';
  // Several test files start clusters at once: a port taken meanwhile just means the next try.
  for (let attempt = 0; attempt < 20 && port === 0; attempt++) {
    const candidate = from + Math.floor(Math.random() * (to - from + 1));
    if (!(await portIsFree(candidate))) continue;
    const settings = [
      `-p ${candidate}`,
      `-k ${dir}`,
      '-c listen_addresses=127.0.0.1',
      ...(options.durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
      '-c max_connections=200',
    ].join(' ');
    const started = run(bin, 'pg_ctl', ['-D', data, '-o', settings, '-l', path.join(dir, 'log'), '-w', '-t', '30', 'start']);
    if (started.status === 0) port = candidate;
    else failure = started.output;
  }
  if (port === 0) {
    const log = fs.existsSync(path.join(dir, 'log')) ? fs.readFileSync(path.join(dir, 'log'), 'utf8') : '';
    fs.rmSync(dir, { recursive: true, force: true });
    throw new Error(`PostgreSQL did not start:\n${failure}\n${log}`);
  }
  let databases = 0;
  return {
    port,
    createDatabase: async () => {
      const name = `zelvani_${process.pid}_${++databases}`;
      const admin = new pg.Client({ host: '127.0.0.1', port, user: 'postgres', database: 'postgres' });
      await admin.connect();
      try {
        await admin.query(`CREATE DATABASE ${name}`);
      } finally {
        await admin.end();
      }
      return `postgres://postgres@127.0.0.1:${port}/${name}`;
    },
    stop: async () => {
      run(bin, 'pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

let shared: Promise<Cluster> | undefined;

/** One cluster for the whole test file, started on first use. */
export function sharedCluster(): Promise<Cluster> {
  shared ??= startCluster();
  return shared;
}

export async function stopSharedCluster(): Promise<void> {
  if (shared === undefined) return;
  const cluster = shared;
  shared = undefined;
  await (await cluster).stop();
}
