import { useMemo } from 'react';

import { handOver } from '@/core/queries/handedRecord';
import { useSession } from '@/core/session/session';
import type { Product } from '@/models/Product';
import { useMoves } from '@/navigation/moves';

import { orderKeys } from './queries';

/** The move into a product's screen, handing it the product through the cache. */
export function useOrderMoves() {
  const { salonId } = useSession();
  const moves = useMoves();
  return useMemo(
    () => ({
      openProduct: (product: Product) => {
        handOver(orderKeys.product(salonId, product.id), product);
        moves.push('ProductView', { productId: product.id });
      },
    }),
    [moves, salonId],
  );
}
