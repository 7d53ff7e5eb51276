/*
 * Runs `expo export` for a project and keeps the result in a folder named after a hash of its
 * inputs, so a later call with the same inputs gets that folder back without building. A new build
 * grows in a scratch folder and takes its final name only after the caller's finishing step. Older
 * builds of the same name are then pruned. The size helpers read a finished export folder and
 * change nothing.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { ensureDir, repoRoot, workDir } from './paths';

export type ExportRequest = {
  /** Names the build and its bundler cache (a changed EXPO_PUBLIC_* value is not in the cache key). */
  readonly name: string;
  /** The web build, or the Android bundle as Hermes bytecode or as the JavaScript compiled to it. */
  readonly target?: 'web' | 'android' | 'android-js';
  readonly projectRoot: string;
  /**
   * Part of the build's hash, and laid over this process's own environment for the export.
   */
  readonly env: Readonly<Record<string, string>>;
  /** Files and folders whose content decides whether an earlier build can be reused. */
  readonly inputs: readonly string[];
  /** Work on the exported folder before it counts as built (the app's manifest and service worker). */
  readonly finish?: (outputDir: string) => void;
};

/**
 * Feeds paths and contents into the hash, with entries sorted so the order the file system lists
 * them in cannot change it. A missing path adds nothing.
 */
function hashTree(hash: ReturnType<typeof createHash>, target: string): void {
  if (!fs.existsSync(target)) return;
  const stat = fs.lstatSync(target);
  // A link counts by where it points, so a change behind it does not alter the hash.
  if (stat.isSymbolicLink()) {
    hash.update(`${target}->${fs.readlinkSync(target)}`);
  } else if (stat.isDirectory()) {
    for (const entry of fs.readdirSync(target).sort()) {
      if (/\.test\.tsx?$/.test(entry)) continue;
      hashTree(hash, path.join(target, entry));
    }
  } else {
    hash.update(target);
    hash.update(fs.readFileSync(target));
  }
}

/** `expo export` for a project, reused while its inputs are unchanged. Gives the output folder. */
export function exportBuild(request: ExportRequest): string {
  const kind = request.target ?? 'web';
  const hash = createHash('sha256');
  for (const input of [...request.inputs, path.join(repoRoot, 'package-lock.json')]) hashTree(hash, input);
  hash.update(JSON.stringify(request.env));
  // The hash leaves the target out, so the name must keep web and Android builds of the same
  // inputs apart.
  const name = kind === 'web' ? request.name : `${request.name}-${kind}`;
  const target = path.join(workDir, 'builds', `${name}-${hash.digest('hex').slice(0, 12)}`);
  if (fs.existsSync(path.join(target, 'metadata.json'))) return target;

  ensureDir(path.dirname(target));
  // Made beside the final folder, because a rename cannot cross file systems.
  const scratch = fs.mkdtempSync(path.join(workDir, 'builds', '.scratch-'));
  const started = Date.now();
  process.stdout.write(`  building ${name} export ... `);
  const args = ['export', '--platform', kind === 'web' ? 'web' : 'android', '--output-dir', scratch, ...(kind === 'android-js' ? ['--no-bytecode'] : [])];
  try {
    execFileSync(path.join(repoRoot, 'node_modules', '.bin', 'expo'), args, {
      cwd: request.projectRoot,
      env: {
        ...process.env,
        ...request.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        TMPDIR: ensureDir(path.join(workDir, 'metro', name)),
      },
      stdio: ['ignore', 'ignore', 'pipe'],
      maxBuffer: 64 * 1024 * 1024,
    });
    // Runs before the rename: if it throws, no folder appears under the final name to be reused
    // later.
    request.finish?.(scratch);
    fs.rmSync(target, { recursive: true, force: true });
    fs.renameSync(scratch, target);
  } catch (error) {
    const stderr = String((error as { stderr?: Buffer }).stderr ?? '');
    const reason = stderr.split('\n').find((line) => /error/i.test(line)) ?? stderr.split('\n')[0] ?? String(error);
    throw new Error(`expo export of ${name} failed: ${reason.trim()}`);
  } finally {
    // After a successful rename nothing is left here, and `force` makes that a no-op.
    fs.rmSync(scratch, { recursive: true, force: true });
  }
  console.log(`${Math.round((Date.now() - started) / 1000)} s`);
  pruneBuilds(name, target);
  return target;
}

/**
 * An entry is the name, a dash and 12 hex digits, hence 13 more characters: for `app-18380` that
 * is 22, which leaves out the longer `app-18380-android-…` entries.
 */
function pruneBuilds(name: string, keep: string): void {
  const dir = path.join(workDir, 'builds');
  const old = fs
    .readdirSync(dir)
    .filter((entry) => entry.length === name.length + 13 && entry.startsWith(`${name}-`) && path.join(dir, entry) !== keep)
    .map((entry) => path.join(dir, entry))
    .sort((a, b) => fs.statSync(b).mtimeMs - fs.statSync(a).mtimeMs);
  // The newest of the old builds stays beside the current one.
  for (const build of old.slice(1)) fs.rmSync(build, { recursive: true, force: true });
}

export type BuildSizes = {
  /** The scripts that index.html loads. */
  readonly entryFiles: readonly string[];
  /**
   * Gzipped bytes, each file compressed on its own and the results added up.
   */
  readonly entryGzip: number;
  /** Every script of the export, chunks loaded later included. */
  readonly allGzip: number;
  readonly allRaw: number;
};

function gzipSize(file: string): number {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

export function buildSizes(dir: string): BuildSizes {
  const scripts = filesUnder(dir).filter((file) => file.endsWith('.js'));
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  // A script is an entry file when the page's HTML contains its path from the export root, with
  // forward slashes and a leading one.
  const entryFiles = scripts.filter((file) => html.includes(`/${path.relative(dir, file).split(path.sep).join('/')}`));
  return {
    entryFiles,
    entryGzip: entryFiles.reduce((sum, file) => sum + gzipSize(file), 0),
    allGzip: scripts.reduce((sum, file) => sum + gzipSize(file), 0),
    allRaw: scripts.reduce((sum, file) => sum + fs.statSync(file).size, 0),
  };
}

export function fontFiles(dir: string): { file: string; bytes: number }[] {
  return filesUnder(dir)
    .filter((file) => /\.(ttf|otf|woff2?)$/i.test(file))
    .map((file) => ({ file: path.relative(dir, file), bytes: fs.statSync(file).size }));
}
