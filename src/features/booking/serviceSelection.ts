// The services picked for one appointment: one entry per service id, in the order picked. A
// service offered in two places on a screen (or twice by the backend) is still one service,
// booked, counted and timed once.

type Entry = { readonly id: string };

export function isPicked(selection: readonly Entry[], id: string): boolean {
  return selection.some((entry) => entry.id === id);
}

/** The selection with the entry's service picked (appended when new) or dropped. */
export function withPicked<T extends Entry>(selection: readonly T[], entry: T, picked: boolean): T[] {
  if (!picked) return selection.filter((each) => each.id !== entry.id);
  return isPicked(selection, entry.id) ? [...selection] : [...selection, entry];
}

/** The selection with the entry's service switched: dropped when picked, else appended. */
export function toggled<T extends Entry>(selection: readonly T[], entry: T): T[] {
  return withPicked(selection, entry, !isPicked(selection, entry.id));
}
