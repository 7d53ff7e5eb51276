import type { Identity } from '@/navigation/types';

/** The four identity values out of a screen's inputs, to pass on. */
export function identityOf(params: Identity): Identity {
  return { userName: params.userName, salonName: params.salonName, salonId: params.salonId, userId: params.userId };
}
