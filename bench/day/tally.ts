// What the honest crowd got: the time of every answer per route, and every refusal with its
// status and message, told apart into real conflicts (a taken time, a cap) and the rest, and
// into requests sent before the attackers came and after.
import type { Reply } from './gateway';

export type Outcome = 'served' | 'conflict' | 'refused';
export type Phase = 'before the attackers came' | 'with the attackers';
export const PHASES: readonly Phase[] = ['before the attackers came', 'with the attackers'];

type Reasons = Map<string, number>;

export class Tally {
  readonly times = new Map<string, number[]>();
  readonly requests = new Map<Phase, number>();
  /** Per phase, "route → status message" → how many. */
  readonly conflicts = new Map<Phase, Reasons>();
  readonly refusals = new Map<Phase, Reasons>();
  /** Wrongful refusals by the kind of network the customer was on. */
  readonly refusedOn = new Map<string, number>();

  note(route: string, reply: Reply, isConflict: (reply: Reply) => boolean, phase: Phase, network: string): Outcome {
    this.requests.set(phase, (this.requests.get(phase) ?? 0) + 1);
    if (reply.status !== 0) {
      const times = this.times.get(route) ?? [];
      times.push(reply.ms);
      this.times.set(route, times);
    }
    if (reply.status >= 200 && reply.status < 300) return 'served';
    const reason = `${route} → ${reply.status || 'no answer'} ${String(reply.body.message ?? '')}`.trim();
    const outcome = isConflict(reply) ? 'conflict' : 'refused';
    const kind = outcome === 'conflict' ? this.conflicts : this.refusals;
    const reasons = kind.get(phase) ?? new Map<string, number>();
    reasons.set(reason, (reasons.get(reason) ?? 0) + 1);
    kind.set(phase, reasons);
    if (outcome === 'refused') this.refusedOn.set(network, (this.refusedOn.get(network) ?? 0) + 1);
    return outcome;
  }

  /** The reasons of one kind over the phases given (all by default), most frequent first. */
  reasons(kind: 'conflicts' | 'refusals', phases: readonly Phase[] = PHASES): [string, number][] {
    const merged = new Map<string, number>();
    for (const phase of phases) for (const [reason, n] of this[kind].get(phase) ?? []) merged.set(reason, (merged.get(reason) ?? 0) + n);
    return [...merged].sort((a, b) => b[1] - a[1]);
  }

  count(kind: 'conflicts' | 'refusals' | 'requests', phases: readonly Phase[] = PHASES): number {
    if (kind === 'requests') return phases.reduce((sum, phase) => sum + (this.requests.get(phase) ?? 0), 0);
    return this.reasons(kind, phases).reduce((sum, [, n]) => sum + n, 0);
  }
}
