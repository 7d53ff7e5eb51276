import { useScreenQuery } from '@/core/queries/useScreenQuery';
import { getBackend } from '@/core/services/backend';

export const notificationKeys = {
  salon: (salonId: string) => ['notifications', salonId] as const,
};

/** The notifications the salon has sent, in the order the backend gives. */
export function useNotifications(salonId: string) {
  return useScreenQuery({ queryKey: notificationKeys.salon(salonId), queryFn: () => getBackend().fetchNotifications(salonId) });
}
