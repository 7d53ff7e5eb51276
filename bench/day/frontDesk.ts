// The salons' side of the day: the front desks confirm booking requests as they come in, as
// `npm run admin -- booking confirm` does, on the same database while the customers book.
import type { Db } from '../../server/src/db';
import { HttpError } from '../../server/src/http';
import { advanceBooking, type BookingRow } from '../../server/src/routes/bookings';

/** Confirms the oldest pending requests, a few every second, until stopped; gives how many. */
export function confirmAsTheyCome(db: Db, perSecond = 10): { stop(): Promise<number> } {
  let running = true;
  let confirmed = 0;
  const done = (async () => {
    while (running) {
      const pending = await db.all<BookingRow>("SELECT * FROM bookings WHERE status = 'pending' ORDER BY created_at LIMIT ?", perSecond);
      for (const booking of pending) {
        try {
          await advanceBooking(db, booking, 'confirm', new Date());
          confirmed++;
        } catch (error) {
          // Cancelled or moved by its customer meanwhile: nothing to confirm.
          if (!(error instanceof HttpError)) throw error;
        }
      }
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  })();
  return {
    stop: async () => {
      running = false;
      await done;
      return confirmed;
    },
  };
}
