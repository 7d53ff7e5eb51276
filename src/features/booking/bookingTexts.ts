/** What a booking screen says when the booking it was opened for is no longer upcoming. */
export const BOOKING_GONE = 'This booking is no longer among your upcoming bookings.';
/** What it says when the bookings could not be loaded (the message bar names the failure). */
export const BOOKING_NOT_LOADED = 'Your bookings could not be loaded.';
/** What a booking step says when a service it was opened for is no longer offered. */
export const SERVICE_GONE = 'This service is no longer offered by the salon.';
export const SERVICES_NOT_LOADED = "The salon's services could not be loaded.";
