// What other areas take from orders.
export { useOrderMoves } from './useOrderMoves';
