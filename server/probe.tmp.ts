/*
 * Starts the backend on a throwaway data folder and posts a body of just over 3 MiB to it thirty
 * times in turn, counting the requests whose fetch or read throws. An HTTP error status still
 * counts as an answer.
 */
import { startServer } from './src/app';
import fs from 'node:fs'; import os from 'node:os'; import path from 'node:path';
(async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'acc-probe-'));
  const s = await startServer({ port: 18610, host: '127.0.0.1', dataDir, env: { JWT_SECRET: 'x'.repeat(40), SCRYPT_N: '16' } });
  const body = JSON.stringify({ keyword: 'a', saloonid: 'x', pad: 'x'.repeat(3 << 20) });
  let fails = 0; const errs = new Set<string>();
  for (let i = 0; i < 30; i++) {
    try { const r = await fetch(s.url + '/api-search', { method: 'POST', headers: { 'content-type': 'application/json' }, body }); await r.text(); }
    catch (e: any) { fails++; errs.add(String(e.cause?.code ?? e.message)); }
  }
  console.log('fails', fails, [...errs]);
  await s.close(); fs.rmSync(dataDir, { recursive: true, force: true });
})();
