import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { getBackend } from '@/core/services/backend';
import type { Profile } from '@/models/Profile';
import type { Salon } from '@/models/Salon';

const keys = {
  cities: ['account', 'cities'] as const,
  salons: (cityId: string | null) => ['account', 'salons', cityId] as const,
  profile: (userId: string) => ['account', 'profile', userId] as const,
};

export function useCities() {
  return useQuery({ queryKey: keys.cities, queryFn: () => getBackend().fetchCities() });
}

/** The salons of the chosen city; nothing is asked while no city is chosen or `enabled` is false. */
export function useSalons(cityId: string | null, enabled = true) {
  return useQuery({
    queryKey: keys.salons(cityId),
    queryFn: () => getBackend().fetchSalonsByCity(cityId ?? ''),
    enabled: enabled && cityId !== null,
  });
}

/** Asks for a city's salons afresh: the list held for it is dropped while the new one loads. */
export function useReloadSalons(): (cityId: string) => void {
  const client = useQueryClient();
  return useCallback(
    (cityId: string) => void client.resetQueries({ queryKey: keys.salons(cityId), exact: true }),
    [client],
  );
}

/**
 * The salons of the chosen city, where the last list that arrived stays offered while another
 * city's list loads and when that load fails.
 */
export function useLastSalons(cityId: string | null, enabled: boolean) {
  const query = useSalons(cityId, enabled);
  const [last, setLast] = useState<readonly Salon[]>([]);
  if (query.data !== undefined && query.data !== last) setLast(query.data);
  return { query, salons: query.data ?? last };
}

export function useProfile(userId: string) {
  return useQuery({ queryKey: keys.profile(userId), queryFn: () => getBackend().fetchUserProfile(userId) });
}

/** Shows an updated profile in place of the loaded one. */
export function useShowProfile(userId: string): (profile: Profile) => void {
  const client = useQueryClient();
  return useCallback((profile: Profile) => client.setQueryData(keys.profile(userId), profile), [client, userId]);
}
