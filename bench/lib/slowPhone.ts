import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { findChromium, launchChromium } from './browser';
import { ensureDir, workDir } from './paths';

// A slow phone slowed on every thread. DevTools' CPU throttling slows only the page's main
// thread: the browser's other threads (script streaming and compiling, the compositor, image
// decoding, the network process) keep this machine's speed. Here the whole browser, every
// process and thread, runs on one core with a quarter of that core's time: a cgroup (v1, cpu
// controller) with a CPU quota of 25 % of its period, the browser pinned to one core. Where no
// cgroup can be made, the browser is only pinned to one core: slower than the machine, but not
// four times; the bench says which ran.

export const SLOWDOWN = 4;

const CPU_CGROUP = '/sys/fs/cgroup/cpu';

export type SlowBrowser = {
  readonly browser: Browser;
  /** What slowed it, for the report. */
  readonly model: string;
  close(): Promise<void>;
};

function makeCgroup(): string | undefined {
  try {
    const group = path.join(CPU_CGROUP, `zelvani-bench-${process.pid}`);
    fs.mkdirSync(group, { recursive: true });
    const period = Number(fs.readFileSync(path.join(group, 'cpu.cfs_period_us'), 'utf8'));
    fs.writeFileSync(path.join(group, 'cpu.cfs_quota_us'), String(Math.round(period / SLOWDOWN)));
    return group;
  } catch {
    return undefined;
  }
}

/** Chromium with every thread slowed ×4 (or, lacking cgroups, pinned to one core). */
export async function launchSlowChromium(): Promise<SlowBrowser> {
  const group = makeCgroup();
  // The last core: the first ones take most of the machine's other work.
  const core = os.cpus().length - 1;
  const wrapper = path.join(ensureDir(path.join(workDir, 'slow-phone')), `chromium-${process.pid}.sh`);
  fs.writeFileSync(
    wrapper,
    `#!/bin/sh\n${group === undefined ? '' : `echo $$ > ${group}/cgroup.procs\n`}exec taskset -c ${core} ${JSON.stringify(findChromium())} "$@"\n`,
    { mode: 0o755 },
  );
  const browser = await launchChromium(wrapper);
  const model =
    group === undefined
      ? `every thread on one core (no cgroup could be made: NOT slowed ×${SLOWDOWN})`
      : `every thread: one core, CPU quota ${100 / SLOWDOWN} % (cgroup ${path.basename(group)})`;
  return {
    browser,
    model,
    async close() {
      await browser.close();
      fs.rmSync(wrapper, { force: true });
      if (group !== undefined) {
        // The group can go once its processes have.
        for (let attempt = 0; attempt < 50; attempt++) {
          try {
            fs.rmdirSync(group);
            break;
          } catch {
            await new Promise((resolve) => setTimeout(resolve, 100));
          }
        }
      }
    },
  };
}
