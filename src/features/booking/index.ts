// What other areas take from booking.
export { startDirections } from './directions';
export { useBookingMoves } from './useBookingMoves';
