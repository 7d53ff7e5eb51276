// Apart from the scheduling, which brings the visit times along: the root listens for
// reminder taps from the start, the scheduling comes with the booking screens.

/** What a tapped reminder hands back. */
export const REMINDER_KIND = 'booking-reminder';
