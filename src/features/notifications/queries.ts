import { useQuery } from '@tanstack/react-query';

import { getBackend } from '@/core/services/backend';

const notificationsKey = (salonId: string) => ['notifications', salonId] as const;

/** The notifications the salon has sent, in the order the backend gives. */
export function useNotifications(salonId: string) {
  return useQuery({
    queryKey: notificationsKey(salonId),
    queryFn: () => getBackend().fetchNotifications(salonId),
  });
}
