/** What a booking screen says when the booking it was opened for is no longer upcoming. */
export const BOOKING_GONE = 'This booking is no longer among your upcoming bookings.';
/** What a failed load of the bookings is named. */
export const BOOKINGS = 'your bookings';
/** What a booking step says when a service it was opened for is no longer offered. */
export const SERVICE_GONE = 'This service is no longer offered by the salon.';
export const SERVICES = "the salon's services";
