import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const repoRoot = path.join(__dirname, '..', '..');

/**
 * Builds, the library-floor project and scratch data live outside the work tree, so the
 * project's lint and type checks never see generated bundles; one folder per checkout, since
 * the blank project links to this checkout's packages.
 */
export const workDir = path.join(os.tmpdir(), `zelvani-bench-${createHash('sha256').update(repoRoot).digest('hex').slice(0, 8)}`);

export function ensureDir(dir: string): string {
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

/** Writes a file only when its content changed, so the bundler's caches stay valid. */
export function writeIfChanged(file: string, content: string): void {
  if (fs.existsSync(file) && fs.readFileSync(file, 'utf8') === content) return;
  ensureDir(path.dirname(file));
  fs.writeFileSync(file, content);
}
