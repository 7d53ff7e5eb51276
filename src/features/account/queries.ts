import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { showMessage } from '@/components/MessageBar';
import { type RecordRead, useHandedRecord } from '@/core/queries/handedRecord';
import { type AskedRead, useAskedRead } from '@/core/queries/useAskedRead';
import { useScreenQuery } from '@/core/queries/useScreenQuery';
import { getBackend } from '@/core/services/backend';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import type { Profile } from '@/models/Profile';
import type { Salon } from '@/models/Salon';

export const accountKeys = {
  cities: ['cities'] as const,
  salons: (cityId: string | null) => ['salons', cityId] as const,
  profile: (userId: string) => ['profile', userId] as const,
};

export function useCities() {
  return useScreenQuery({ queryKey: accountKeys.cities, queryFn: () => getBackend().fetchCities() });
}

/** The salons of the chosen city; nothing is asked while no city is chosen. */
export function useSalons(cityId: string | null) {
  return useQuery({
    queryKey: accountKeys.salons(cityId),
    queryFn: () => getBackend().fetchSalonsByCity(cityId ?? ''),
    enabled: cityId !== null,
  });
}

/** Asks for a city's salons afresh: the list held for it is dropped while the new one loads. */
export function useReloadSalons(): (cityId: string) => void {
  const client = useQueryClient();
  return useCallback(
    (cityId: string) => void client.resetQueries({ queryKey: accountKeys.salons(cityId), exact: true }),
    [client],
  );
}

/**
 * The salons of the city asked for (first `cityId`, once `enabled`), where the last list that
 * arrived stays offered while another city's list loads and when that load fails (only logged).
 */
export function useSalonsOfCity(cityId: string | null, enabled: boolean): AskedRead<string, readonly Salon[]> {
  return useAskedRead<string, readonly Salon[]>({
    idleKey: accountKeys.salons(null),
    keyOf: accountKeys.salons,
    read: (id) => getBackend().fetchSalonsByCity(id),
    initialAsk: cityId,
    initial: [],
    enabled,
    onFailure: (error) => debugLog(`Error loading salons: ${textForm(error)}`),
  });
}

export function useProfile(userId: string) {
  return useScreenQuery({ queryKey: accountKeys.profile(userId), queryFn: () => getBackend().fetchUserProfile(userId) });
}

/** The profile the update screen starts from: the one the profile screen shows, else loaded. */
export function useShownProfile(userId: string): RecordRead<Profile> {
  return useHandedRecord<Profile>({
    queryKey: accountKeys.profile(userId),
    load: () => getBackend().fetchUserProfile(userId),
    onFailure: (error) => showMessage(`Error loading profile: ${textForm(error)}`),
  });
}

/** Shows an updated profile in place of the loaded one, wherever it is shown. */
export function useShowProfile(userId: string): (profile: Profile) => void {
  const client = useQueryClient();
  return useCallback((profile: Profile) => client.setQueryData(accountKeys.profile(userId), profile), [client, userId]);
}
