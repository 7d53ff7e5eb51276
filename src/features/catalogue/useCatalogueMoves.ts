import { useMemo } from 'react';

import { handOver } from '@/core/queries/handedRecord';
import { useSession } from '@/core/session/session';
import type { Package } from '@/models/Package';
import { useMoves } from '@/navigation/moves';

import { catalogueKeys } from './queries';

/** The moves into the catalogue's record screens, each handing its record over through the cache. */
export function useCatalogueMoves() {
  const { salonId } = useSession();
  const moves = useMoves();
  return useMemo(
    () => ({
      openPackage: (chosen: Package) => {
        handOver(catalogueKeys.package(salonId, chosen.id), chosen);
        moves.push('SinglePackageScreen', { packageId: chosen.id });
      },
      /** The picture viewer on these pictures, at one of them. */
      viewPictures: (imageUrls: readonly string[], initialIndex: number) => {
        handOver(catalogueKeys.pictures(salonId), imageUrls);
        moves.push('ImageViewScreen', { initialIndex });
      },
    }),
    [moves, salonId],
  );
}
