// What every benchmark prints: its figures as it goes, then one line per goal.
// bench/run.js counts the goal lines; their form is its contract.

export type Goal = { readonly name: string; readonly met: boolean; readonly figure: string };

export function heading(title: string): void {
  console.log(`\n== ${title}`);
}

export function figure(label: string, value: string): void {
  console.log(`  ${label.padEnd(58)} ${value}`);
}

export function reportGoals(goals: readonly Goal[]): void {
  for (const goal of goals) {
    console.log(`GOAL ${goal.met ? 'met' : 'not met'}: ${goal.name} — ${goal.figure}`);
  }
}

export function ratioText(ratio: number): string {
  return `×${ratio.toFixed(2)}`;
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** A benchmark that cannot run at all reports every goal it owns as not met, with the reason. */
export async function runBench(goalNames: readonly string[], body: () => Promise<readonly Goal[]>): Promise<void> {
  try {
    reportGoals(await body());
  } catch (error) {
    console.error(error);
    const reason = error instanceof Error ? error.message.split('\n')[0]! : String(error);
    reportGoals(goalNames.map((name) => ({ name, met: false, figure: `could not be measured: ${reason}` })));
  }
}
