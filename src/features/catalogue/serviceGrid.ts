import { AppCardStyles } from '@/config/AppCardStyles';
import type { Service } from '@/models/Service';

// The two-column grid of the services screen, shared by its phone and browser tiles.

/** Space between tiles and around the grid. */
export const SERVICE_GAP = 16;

/** Height of one tile in a window `width` wide. */
export function serviceTileHeight(width: number): number {
  return (width - 3 * SERVICE_GAP) / 2 / AppCardStyles.getServiceCardAspectRatio(width);
}

export type ServiceTileProps = {
  readonly service: Service;
  /** In the left column. */
  readonly left: boolean;
  readonly height: number;
  /** Runs when "Book" is pressed. */
  readonly onBook: (service: Service) => void;
};
