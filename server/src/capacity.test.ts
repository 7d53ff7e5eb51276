/*
 * Checks the two answers about a salon's day against the same bookings: whether one more can be
 * served by one person throughout, and the first slot where people run out even if they may swap
 * between slots. A table covers small hand-made days, and a last test covers a crowded one with a
 * bound on search steps.
 */
import type { Job } from './capacity';
import { firstFullSlot, fits } from './capacity';

/**
 * Times are minutes after midnight. With no candidates given the list is empty, so the job shares
 * no one and stays outside the search.
 */
const job = (id: string, from: number, to: number, ...candidates: string[]): Job => ({ id, from, to, candidates });

// False with undefined means only the one-person rule fails: in the first row R could take 600 and
// P 630, but neither is free for the whole hour.
test.each<[string, Job[], Job, boolean, number | undefined]>([
  ['two people by name an hour apart leave no one for an hour', [job('p', 600, 630, 'P'), job('r', 630, 660, 'R')], job('new', 600, 660, 'P', 'R'), false, undefined],
  ['a booking for anyone moves to the one left free', [job('any', 600, 660, 'P', 'R')], job('new', 600, 630, 'P'), true, undefined],
  ['the second name takes the last person the booking for anyone had', [job('any', 600, 660, 'P', 'R'), job('p', 600, 630, 'P')], job('new', 630, 660, 'R'), false, undefined],
  ['a chain: each booking for anyone steps aside to the next person', [job('hair', 600, 660, 'P', 'R'), job('beard', 600, 660, 'R', 'A')], job('new', 600, 630, 'P'), true, undefined],
  ['the end of the chain', [job('hair', 600, 660, 'P', 'R'), job('beard', 600, 660, 'R', 'A'), job('p', 600, 630, 'P')], job('new', 630, 660, 'A'), false, undefined],
  ['a slot where everyone is taken, even changing people between slots', [job('any', 600, 660, 'P', 'R'), job('r', 630, 660, 'R')], job('new', 600, 690, 'P', 'R'), false, 630],
  ['bookings that touch do not overlap', [job('a', 540, 600, 'P'), job('b', 660, 720, 'P')], job('new', 600, 660, 'P'), true, undefined],
  ['a booking no one can serve elsewhere changes nothing here', [job('lost', 600, 660), job('b', 600, 660, 'M')], job('new', 600, 660, 'P'), true, undefined],
])('%s', (_name, jobs, added, expected, full) => {
  expect(fits(jobs, added)).toBe(expected);
  expect(firstFullSlot(jobs, added)).toBe(full);
});

test('a full day of eleven people: a fitting booking is found without going back, a twelfth at one time is refused', () => {
  const people = Array.from({ length: 11 }, (_, i) => `s${i}`);
  const jobs: Job[] = [];
  // Eleven bookings at every full hour, of an hour and of half an hour.
  for (let from = 540; from + 60 <= 1140; from += 60) {
    // Even k lasts the hour, so from 1110 six people are still busy and five are free.
    for (let k = 0; k < 11; k++) jobs.push(job(`${from}-${k}`, from, from + (k % 2 === 0 ? 60 : 30), ...people));
  }
  // One step per booking placed, so no backtracking at all.
  expect(fits(jobs, job('new', 1110, 1140, ...people), jobs.length + 2)).toBe(true);
  // At 1080 all eleven are taken, so the twelfth finds no one.
  expect(fits(jobs, job('new', 1080, 1110, ...people))).toBe(false);
});
