/*
 * Kills a running server while booking requests are in flight, then opens the database it left and
 * checks that bookings and slot claims still agree. In both tests several request loops run
 * against one server on a temporary directory, and a 5 ms timer crashes it once enough requests
 * have succeeded. Loops and timer share a counter and a `stopped` flag, raised before the crash so
 * that a lost connection can be read as the expected end. The database is read only after the
 * loops and the crash have finished.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { formatClock, slotOf } from '../src/schedule';
import { claimProblems } from './bookingClaims';
import { openTestDb } from './engine';
import type { Session, TestServer } from './harness';
import { Api, salonDate, startTestServer } from './harness';

// A test that fails before it crashes its server still leaves none running.
const running: TestServer[] = [];
// `splice(0)` empties the list as it hands the servers over, so a later test does not crash them
// again. A server its own test has already crashed is still listed here, so `crash()` has to
// accept a second call.
afterEach(() => Promise.all(running.splice(0).map((server) => server.crash())));

/**
 * The second test treats a refused move as a failure, so a cap reached there would end it before
 * the crash it is about.
 */
const LOOSE = { LIMIT_UPCOMING_BOOKINGS: '1000', LIMIT_BOOKINGS_PER_DAY: '100', LIMIT_BOOKING_REQUESTS_PER_ACCOUNT: '100000' };

test('killed outright in the middle of bookings and cancellations, the server leaves no half-written booking', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-crash-'));
  try {
    // The directory has to outlive the server, because the database is read after the crash and a
    // second server starts on it. The outer `finally` removes it.
    const first = await startTestServer(LOOSE, { dataDir, keepData: true });
    running.push(first);
    const api = new Api(first.url);
    const customers: Session[] = [];
    for (let i = 0; i < 8; i++) customers.push(await api.newCustomer(`96000000${i}0`));
    const salon = customers[0].saloonid;
    const staff = (await api.get(`/all_staffs/${salon}`)).body.Staff.slice(0, 3) as { id: string; services: string[] }[];
    const times = ['9:00 AM', '9:45 AM', '10:30 AM', '11:15 AM', '12:00 PM', '3:30 PM', '4:15 PM'];

    let made = 0;
    let stopped = false;
    const crashed = new Promise<void>((resolve) => {
      // Crash once the stream is well under way, while requests are in flight.
      const timer = setInterval(() => {
        if (made >= 40) {
          clearInterval(timer);
          stopped = true;
          void first.crash().then(resolve);
        }
      }, 5);
    });
    // Customer n starts on day 1 + (n * 7) % 40, so customers 0, 1 and 2 begin on days 1, 8 and 15
    // and mostly keep out of each other's way. A refused booking is simply not counted; the loop
    // goes on to the next day and time.
    const stream = async (who: Session, n: number) => {
      for (let i = 0; !stopped; i++) {
        const member = staff[(n + i) % staff.length];
        try {
          const answer = await api.post(
            '/api-book-appointment',
            {
              userId: who.id,
              saloonId: salon,
              // Long and short, with a staff member and without.
              serviceIds: member.services.slice(0, 1 + ((n + i) % 3)),
              appointmentDate: salonDate(1 + ((n * 7 + i) % 40)),
              appointmentTime: times[(n + i) % times.length],
              staffId: i % 4 === 3 ? '' : member.id,
            },
            who.token,
          );
          if (answer.status === 200) {
            made++;
            // Cancelling after rounds 0, 3, 6 and so on mixes cancellations into the stream, so
            // the crash can fall inside one of those too. `made` has already counted the booking
            // and is not lowered.
            if (i % 3 === 0) {
              await api.post('/api-cancel-booking', { booking_id: answer.body.appointment.id, user_id: who.id, salon_id: salon }, who.token);
            }
          }
        } catch {
          return; // the server is gone
        }
      }
    };
    await Promise.all([...customers.map((who, n) => stream(who, n)), crashed]);

    const db = await openTestDb(first);
    if (db.engine === 'sqlite') expect(await db.get('PRAGMA integrity_check')).toEqual({ integrity_check: 'ok' });
    // The row must name a staff member, because the check after the restart asks for that person's
    // time slots.
    const held = (await db.get<{ staff_id: string; date: string; start_minute: number }>(
      "SELECT staff_id, date, start_minute FROM bookings WHERE status = 'pending' AND staff_id IS NOT NULL LIMIT 1",
    ))!;
    await db.close();
    expect(await claimProblems(first)).toEqual([]);

    // After a restart the bookings still hold their time.
    const second = await startTestServer({ ...LOOSE, ...first.adminEnv }, { dataDir, keepData: true });
    try {
      const again = new Api(second.url);
      const { body } = await again.post('/api-available-time-slots', { staffId: held.staff_id, date: held.date });
      // A start such as 9:45 AM is minute 585, not a multiple of 30, so it goes through `slotOf`
      // before it is compared with the listed times.
      const slot = body.availableSlots.find((s: { time: string }) => s.time === formatClock(slotOf(held.start_minute)));
      expect(slot).toMatchObject({ available: false, reason: 'Booked' });
    } finally {
      await second.close();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}, 120_000);

test('killed outright in the middle of moves, every booking holds exactly one of its two times', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-crash-'));
  try {
    const first = await startTestServer(LOOSE, { dataDir, keepData: true });
    running.push(first);
    const api = new Api(first.url);
    const salon = (await api.login()).saloonid;
    const staff = (await api.get(`/all_staffs/${salon}`)).body.Staff.slice(0, 3) as { id: string; services: string[] }[];
    // Each booking goes back and forth between a morning and an afternoon time of its own day,
    // with a staff member and without, long and short.
    type Held = { who: Session; id: string; date: string; times: [string, string] };
    const held: Held[] = [];
    // Booking k of customer i gets day 1 + i * 3 + k: customer 0 has days 1 to 3, customer 7 days
    // 22 to 24. With 24 bookings on 24 different days, none can stand in the way of another's
    // move.
    for (let i = 0; i < 8; i++) {
      const who = await api.newCustomer(`96100000${i}0`);
      for (let k = 0; k < 3; k++) {
        const member = staff[(i + k) % staff.length];
        const date = salonDate(1 + i * 3 + k);
        const times: [string, string] = [['9:00 AM', '10:15 AM', '11:30 AM'][k], ['3:30 PM', '4:00 PM', '4:30 PM'][k]];
        const answer = await api.post(
          '/api-book-appointment',
          {
            userId: who.id, saloonId: salon, serviceIds: member.services.slice(0, k === 1 ? 2 : 1),
            appointmentDate: date, appointmentTime: times[0], staffId: k === 2 ? '' : member.id,
          },
          who.token,
        );
        expect(answer.status).toBe(200);
        held.push({ who, id: answer.body.appointment.id, date, times });
      }
    }

    let moved = 0;
    let stopped = false;
    const crashed = new Promise<void>((resolve) => {
      const timer = setInterval(() => {
        if (moved >= 60) {
          clearInterval(timer);
          // The flag must go up before the crash starts: a request that fails while it is still
          // false counts as a real error and fails the test.
          stopped = true;
          void first.crash().then(resolve);
        }
      }, 5);
    });
    const stream = async (booking: Held) => {
      // The booking was made at `times[0]`, so the count starts at 1 to make the first move a real
      // one, to the afternoon. Each move is awaited before the next, so one booking never has two
      // moves in flight.
      for (let i = 1; !stopped; i++) {
        try {
          const answer = await api.post(
            '/api-reschedule-booking',
            { booking_id: booking.id, user_id: booking.who.id, appointmentDate: booking.date, appointmentTime: booking.times[i % 2] },
            booking.who.token,
          );
          if (answer.status !== 200) throw new Error(`move refused: ${JSON.stringify(answer.body)}`);
          moved++;
        } catch (error) {
          if (stopped) return; // the server is gone
          throw error;
        }
      }
    };
    await Promise.all([...held.map(stream), crashed]);

    const db = await openTestDb(first);
    try {
      if (db.engine === 'sqlite') expect(await db.get('PRAGMA integrity_check')).toEqual({ integrity_check: 'ok' });
      // The same bookings, none cancelled or made anew, each at one of its two times.
      const rows = await db.all<{ id: string; start_minute: number; status: string }>('SELECT id, start_minute, status FROM bookings ORDER BY id');
      const times = new Map(held.map((h) => [h.id, h.times]));
      // The crash may land before or after a move is stored, so either time is right. Comparing
      // the whole list, sorted by id on both sides, also catches a lost or an extra booking.
      expect(rows.map((r) => ({ id: r.id, status: r.status, atOneOfItsTimes: times.get(r.id)?.includes(formatClock(r.start_minute)) })))
        .toEqual(held.map((h) => ({ id: h.id, status: 'pending', atOneOfItsTimes: true })).sort((a, b) => (a.id < b.id ? -1 : 1)));
    } finally {
      await db.close();
    }
    // Each holds the slots of the time its row says, and nothing of the other.
    expect(await claimProblems(first)).toEqual([]);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}, 120_000);
