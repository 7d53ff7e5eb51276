import { useState } from 'react';

/**
 * Counts the openings of a dialog whose content is `opened` (null while closed), for a key per
 * opening: the kit's dialog, opened again while its closing still fades, finishes that closing
 * afterwards and starts over, dropping what was typed. A dialog of its own per opening does not.
 */
export function useOpeningCount(opened: unknown): number {
  const [openings, setOpenings] = useState({ last: opened, count: 0 });
  if (openings.last !== opened) setOpenings({ last: opened, count: openings.count + (opened !== null ? 1 : 0) });
  return openings.count;
}
