import { useQuery } from '@tanstack/react-query';

import { useScreenScope } from '@/core/queries/useScreenScope';
import { getBackend } from '@/core/services/backend';

const notificationsKey = (salonId: string, scope: number) => ['notifications', salonId, scope] as const;

/** The notifications the salon has sent, in the order the backend gives. */
export function useNotifications(salonId: string) {
  const scope = useScreenScope();
  return useQuery({
    queryKey: notificationsKey(salonId, scope),
    queryFn: () => getBackend().fetchNotifications(salonId),
  });
}
