import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { FairGate, GateBusy, type GateLimits, type Lane } from './fairGate';

export type ScryptOptions = { readonly N: number; readonly r: number; readonly p: number; readonly maxmem: number };

/** The memory one scrypt run holds: 128 * N * r bytes (128 MB at N = 2^17, r = 8). */
export function scryptMemoryBytes(n: number, r: number): number {
  return 128 * n * r;
}

/** As many workers as there are threads to run them, and as the memory for hashing holds. */
export function hashWorkerCount(threads: number, memoryBytes: number, n: number, r: number): number {
  return Math.max(1, Math.min(threads, Math.floor(memoryBytes / scryptMemoryBytes(n, r))));
}

/** The workers a share (percent) of them makes: at least one. */
export function workerShare(workers: number, percent: number): number {
  return Math.max(1, Math.floor((workers * percent) / 100));
}

/** Turned away by the hash queue; a try after this many seconds is likely to find a place. */
export class HashBusy extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super('the password hash queue has no place');
  }
}

type Job = { resolve: (key: Buffer) => void; reject: (error: Error) => void };

/** One worker thread and the one job it runs at a time. */
class HashWorker {
  private readonly worker = new Worker(path.join(__dirname, 'hashWorker.js'));
  private job: Job | undefined;
  private nextId = 0;

  constructor(onLost: (lost: HashWorker) => void) {
    this.worker.unref();
    this.worker.on('message', (message: { id: number; key?: Uint8Array; error?: string }) => {
      const job = this.job;
      this.job = undefined;
      this.worker.unref();
      if (message.key !== undefined) job?.resolve(Buffer.from(message.key));
      else job?.reject(new Error(message.error ?? 'the hash failed'));
    });
    const lost = (error: Error) => {
      this.job?.reject(error);
      this.job = undefined;
      onLost(this);
    };
    this.worker.on('error', lost);
    this.worker.on('exit', (code) => lost(new Error(`a password hash worker stopped (exit ${code})`)));
  }

  derive(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
    return new Promise<Buffer>((resolve, reject) => {
      this.job = { resolve, reject };
      // Held open while it works, so a process waiting only for this hash does not end.
      this.worker.ref();
      this.worker.postMessage({ id: this.nextId++, password, salt, keyLength, options });
    });
  }

  terminate(): Promise<number> {
    this.worker.removeAllListeners('exit');
    return this.worker.terminate();
  }
}

/**
 * Password hashes on worker threads, one per place, behind the fair gate: a hash waits its
 * turn for at most the gate's wait, then the request is told when to come back.
 */
export class HashPool {
  private readonly gate: FairGate;
  private readonly idle: HashWorker[] = [];
  private readonly workers = new Set<HashWorker>();
  /** A running average of one hash's time, for the wait a refusal names. */
  private averageMs = 250;

  constructor(
    readonly size: number,
    limits: Omit<GateLimits, 'parallel'>,
  ) {
    this.gate = new FairGate({ ...limits, parallel: size });
  }

  /** scrypt of the password in a worker, once the group's turn in its lane comes (unless `signal` aborts first). */
  async derive(
    turn: { readonly group: string; readonly lane: Lane; readonly signal?: AbortSignal },
    password: string,
    salt: Buffer,
    keyLength: number,
    options: ScryptOptions,
  ): Promise<Buffer> {
    try {
      return await this.gate.run(turn.group, turn.lane, () => this.onWorker(password, salt, keyLength, options), turn.signal);
    } catch (error) {
      if (error instanceof GateBusy) throw new HashBusy(this.retryAfterSeconds());
      throw error;
    }
  }

  /** Seconds until the hashes waiting now have run, at least one and at most a minute. */
  retryAfterSeconds(): number {
    const seconds = ((this.gate.waiting + 1) * this.averageMs) / this.size / 1000;
    return Math.min(60, Math.max(1, Math.ceil(seconds)));
  }

  /** Turns away the hashes waiting and any that come: the server is stopping, and the clients can try another. */
  stopTaking(): void {
    this.gate.close();
  }

  async close(): Promise<void> {
    this.gate.close();
    const all = [...this.workers];
    this.workers.clear();
    this.idle.length = 0;
    await Promise.all(all.map((worker) => worker.terminate()));
  }

  private async onWorker(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
    // The gate lets no more than `size` runs in, so a worker is idle or may be started.
    const worker = this.idle.pop() ?? this.startWorker();
    const started = performance.now();
    try {
      const key = await worker.derive(password, salt, keyLength, options);
      this.averageMs += (performance.now() - started - this.averageMs) * 0.1;
      return key;
    } finally {
      if (this.workers.has(worker)) this.idle.push(worker);
    }
  }

  private startWorker(): HashWorker {
    const worker = new HashWorker((lost) => {
      this.workers.delete(lost);
      const at = this.idle.indexOf(lost);
      if (at >= 0) this.idle.splice(at, 1);
    });
    this.workers.add(worker);
    return worker;
  }
}
