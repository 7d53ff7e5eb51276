import { SLOT_MINUTES } from './schedule';

/** A booking as the staff see it: the half-hour slots it holds and who could serve it. */
export type Job = {
  readonly id: string;
  /** The first slot it holds (minutes after midnight) and the end of its last one. */
  readonly from: number;
  readonly to: number;
  /** Who could serve it: the one person named, or everyone who gives all its services. */
  readonly candidates: readonly string[];
};

/**
 * Searches that take longer than this many steps count as "no one is free": refusing a booking
 * is safe, overbooking is not. Salon days are small; a real one needs a few dozen steps.
 */
const SEARCH_STEPS = 50_000;

const overlap = (a: Job, b: Job) => a.from < b.to && b.from < a.to;
const shareSomeone = (a: Job, b: Job) => a.candidates.some((c) => b.candidates.includes(c));

/**
 * The jobs a new one could take a person from: those it overlaps and shares a candidate with,
 * and theirs in turn. Jobs outside cannot change whether it can be served.
 */
function reach(jobs: readonly Job[], added: Job): Job[] {
  const found = [added];
  const rest = jobs.filter((j) => j !== added);
  for (let i = 0; i < found.length; i++) {
    for (let k = rest.length - 1; k >= 0; k--) {
      if (overlap(found[i], rest[k]) && shareSomeone(found[i], rest[k])) found.push(...rest.splice(k, 1));
    }
  }
  return found;
}

/**
 * Whether each job can have one person from its candidates for its whole length, with no one
 * holding two jobs at once. Jobs are placed in the order they start, so a person is free for a
 * job when everything they were given ends by its start.
 */
function assignable(jobs: readonly Job[], steps: number): boolean {
  const order = [...jobs].sort((a, b) => a.from - b.from || a.candidates.length - b.candidates.length);
  // For each person, the places in `order` of the jobs they could serve.
  const servable = new Map<string, number[]>();
  order.forEach((job, i) => {
    for (const c of job.candidates) servable.set(c, [...(servable.get(c) ?? []), i]);
  });
  const freeAt = new Map<string, number>();
  let left = steps;
  const place = (i: number): boolean => {
    if (i === order.length) return true;
    if (--left < 0) return false;
    const job = order[i];
    const later = (c: string) => servable.get(c)!.filter((k) => k > i);
    // Free people who could serve the same later jobs are interchangeable: try one of each kind,
    // those wanted by fewer later jobs first.
    const kinds = new Map<string, { person: string; wanted: number }>();
    for (const c of job.candidates) {
      if ((freeAt.get(c) ?? -1) > job.from) continue;
      const wanted = later(c);
      const kind = wanted.join(',');
      if (!kinds.has(kind)) kinds.set(kind, { person: c, wanted: wanted.length });
    }
    const choices = [...kinds.values()].sort((a, b) => a.wanted - b.wanted).map((k) => k.person);
    for (const c of choices) {
      const before = freeAt.get(c);
      freeAt.set(c, job.to);
      if (place(i + 1)) return true;
      if (before === undefined) freeAt.delete(c);
      else freeAt.set(c, before);
    }
    return false;
  };
  return place(0);
}

/** Whether the salon can still serve every job once `added` joins them. */
export function fits(jobs: readonly Job[], added: Job, steps = SEARCH_STEPS): boolean {
  return assignable(reach([...jobs, added], added), steps);
}

/** Whether the jobs holding one slot can each have a different one of their candidates. */
function matchable(jobs: readonly Job[]): boolean {
  const holder = new Map<string, number>();
  const augment = (i: number, seen: Set<string>): boolean => {
    for (const c of jobs[i].candidates) {
      if (seen.has(c)) continue;
      seen.add(c);
      const current = holder.get(c);
      if (current === undefined || augment(current, seen)) {
        holder.set(c, i);
        return true;
      }
    }
    return false;
  };
  return jobs.every((_, i) => augment(i, new Set()));
}

/**
 * The first slot of `added` at which the jobs holding that slot, `added` among them, cannot
 * each have a different person, even allowing a change of person between slots; none when every
 * slot can be covered, which leaves only the rule that one person serves a booking throughout.
 */
export function firstFullSlot(jobs: readonly Job[], added: Job): number | undefined {
  const near = reach([...jobs, added], added);
  for (let slot = added.from; slot < added.to; slot += SLOT_MINUTES) {
    if (!matchable(near.filter((j) => j.from <= slot && slot < j.to))) return slot;
  }
  return undefined;
}
