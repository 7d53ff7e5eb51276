import { handOver } from '@/core/queries/handedRecord';
import type { Session } from '@/core/session/session';
import { accountKeys } from '@/features/account/queries';
import { bookingKeys, type BookingReceipt } from '@/features/booking/queries';
import { catalogueKeys } from '@/features/catalogue/queries';
import { orderKeys, type PlacedOrder } from '@/features/orders/queries';
import type { Booking } from '@/models/Booking';
import type { Package } from '@/models/Package';
import type { Product } from '@/models/Product';
import type { Profile } from '@/models/Profile';
import type { ServiceMap } from '@/models/ServiceMap';

import { identity } from './fixtures';

/**
 * A screen's record as the screen before it hands it over (opened inside the app), for the
 * customer of the `identity` fixture unless given: call before `renderScreen`.
 */
export const handed = {
  /** The profile the profile screen shows, which the update screen starts from. */
  profile: (record: Profile, session: Session = identity) => handOver(accountKeys.profile(session.userId), record),
  booking: (record: Booking, session: Session = identity) => handOver(bookingKeys.booking(session.userId, record.id), record),
  services: (chosen: ServiceMap[], session: Session = identity) =>
    handOver(bookingKeys.chosenServices(session.salonId, chosen.map((service) => service.id)), chosen),
  receipt: (bookingId: string, receipt: BookingReceipt) => handOver(bookingKeys.confirmation(bookingId), receipt),
  product: (record: Product, session: Session = identity) => handOver(orderKeys.product(session.salonId, record.id), record),
  placedOrder: (placed: PlacedOrder) => handOver(orderKeys.placed, placed),
  package: (record: Package, session: Session = identity) => handOver(catalogueKeys.package(session.salonId, record.id), record),
  pictures: (imageUrls: readonly string[], session: Session = identity) => handOver(catalogueKeys.pictures(session.salonId), imageUrls),
};
