/** How one item of a batch came out. */
export type Outcome<R> = { readonly ok: true; readonly value: R } | { readonly ok: false; readonly error: unknown };

type Waiting<I, R> = { readonly item: I; readonly resolve: (value: R) => void; readonly reject: (error: unknown) => void };

/**
 * Group commit: items of one group that arrive while a batch of that group runs wait for it,
 * then run together as the next batch, in the order they arrived. An item that finds its group
 * idle starts a batch of its own at once, so nothing waits for company; under load the batches
 * grow by themselves, and each pays for its locks, its reads and its commit once.
 */
export class GroupCommit<I, R> {
  private readonly queues = new Map<string, Waiting<I, R>[]>();

  constructor(
    /** Runs one batch and gives each item's outcome, in the items' order; a throw fails them all. */
    private readonly run: (group: string, items: readonly I[]) => Promise<readonly Outcome<R>[]>,
    private readonly maxBatch: number,
    /** Items that may not go in one batch (the later waits for the next). */
    private readonly apart: (a: I, b: I) => boolean = () => false,
  ) {}

  add(group: string, item: I): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      const waiting = { item, resolve, reject };
      const queue = this.queues.get(group);
      if (queue !== undefined) {
        queue.push(waiting);
        return;
      }
      const fresh = [waiting];
      this.queues.set(group, fresh);
      void this.drain(group, fresh);
    });
  }

  private async drain(group: string, queue: Waiting<I, R>[]): Promise<void> {
    while (queue.length > 0) {
      const batch = this.take(queue);
      try {
        const outcomes = await this.run(
          group,
          batch.map((w) => w.item),
        );
        batch.forEach((w, i) => {
          const outcome = outcomes[i]!;
          if (outcome.ok) w.resolve(outcome.value);
          else w.reject(outcome.error);
        });
      } catch (error) {
        for (const w of batch) w.reject(error);
      }
    }
    this.queues.delete(group);
  }

  /** The next batch, taken off the queue: the oldest items that may go together, up to the most. */
  private take(queue: Waiting<I, R>[]): Waiting<I, R>[] {
    const batch: Waiting<I, R>[] = [];
    for (let i = 0; i < queue.length && batch.length < this.maxBatch; ) {
      const candidate = queue[i]!;
      if (batch.some((w) => this.apart(w.item, candidate.item))) {
        i++;
        continue;
      }
      batch.push(candidate);
      queue.splice(i, 1);
    }
    return batch;
  }
}
