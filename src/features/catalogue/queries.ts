import { useCallback, useEffect, useRef, useState } from 'react';

import { showMessage } from '@/components/MessageBar';
import { mediaUrl } from '@/config/media';
import { type RecordRead, useHandedRecord } from '@/core/queries/handedRecord';
import { useAskedRead } from '@/core/queries/useAskedRead';
import { useScreenQuery } from '@/core/queries/useScreenQuery';
import { useSingleMutation } from '@/core/queries/useSingleMutation';
import { getBackend } from '@/core/services/backend';
import type { ExpressPackageInterestInput } from '@/core/services/AuthService';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import type { Package } from '@/models/Package';
import type { SearchResults } from '@/models/SearchResults';
import type { Service } from '@/models/Service';

import { INTEREST_FAILURE_PREFIX } from './interestMessage';

/** Typing pauses this long before the services search is sent. */
export const SEARCH_DEBOUNCE_MS = 500;

/** The salon's catalogue, resource by resource. */
export const catalogueKeys = {
  services: (salonId: string) => ['services', salonId] as const,
  /** The services a search finds. */
  serviceSearch: (salonId: string, keyword: string) => ['serviceSearch', salonId, keyword] as const,
  /** Everything a search finds. */
  search: (salonId: string, keyword: string) => ['search', salonId, keyword] as const,
  staff: (salonId: string) => ['staff', salonId] as const,
  gallery: (salonId: string) => ['gallery', salonId] as const,
  packages: (salonId: string) => ['packages', salonId] as const,
  /** One package of the salon, as its list of packages has it. */
  package: (salonId: string, packageId: string) => ['packages', salonId, packageId] as const,
  /** The outcome of registering interest in a package. */
  interest: (packageId: string) => ['packageInterest', packageId] as const,
  /** The pictures the picture viewer pages through, as the screen that opened it showed them. */
  pictures: (salonId: string) => ['gallery', salonId, 'shown'] as const,
};

/** A search the backend answered without "success" true; the message is the backend's reason. */
export class SearchRefused extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'SearchRefused';
  }
}

// ---- plain reads ----

export function useStaff(salonId: string) {
  return useScreenQuery({
    queryKey: catalogueKeys.staff(salonId),
    queryFn: () =>
      getBackend()
        .fetchAllStaff(salonId)
        .catch((error: unknown) => {
          // A failed load looks like a salon without staff; the log line tells them apart.
          debugLog(`Error loading staff data: ${textForm(error)}`);
          throw error;
        }),
  });
}

export function useGallery(salonId: string) {
  return useScreenQuery({ queryKey: catalogueKeys.gallery(salonId), queryFn: () => getBackend().fetchGallery(salonId) });
}

export function usePackages(salonId: string) {
  return useScreenQuery({ queryKey: catalogueKeys.packages(salonId), queryFn: () => getBackend().fetchSalonPackages(salonId) });
}

/** A package the screen shows: handed over by the list it was chosen in, else found in the salon's packages. */
export function usePackage(salonId: string, packageId: string): RecordRead<Package> {
  return useHandedRecord({
    queryKey: catalogueKeys.package(salonId, packageId),
    load: async () => {
      const packages = await getBackend().fetchSalonPackages(salonId);
      return packages.find((entry) => entry.id === packageId) ?? null;
    },
    onFailure: (error) => showMessage(`Error loading packages: ${textForm(error)}`),
  });
}

/** The outcome the confirmation shows, handed over by the package's screen; it is never asked again. */
export function useInterestOutcome(packageId: string): RecordRead<InterestOutcome> {
  return useHandedRecord<InterestOutcome>({ queryKey: catalogueKeys.interest(packageId) });
}

/**
 * The pictures the viewer shows: those of the screen that opened it, else (opened from its
 * address) the salon's whole gallery.
 */
export function useShownPictures(salonId: string): RecordRead<readonly string[]> {
  return useHandedRecord({
    queryKey: catalogueKeys.pictures(salonId),
    load: async () => (await getBackend().fetchGallery(salonId)).map((item) => mediaUrl(item.galleryImages, 'http')),
    onFailure: (error) => showMessage(`Error loading gallery: ${textForm(error)}`),
  });
}

// ---- reads the user sends by text ----

async function servicesFor(salonId: string, keyword: string): Promise<readonly Service[]> {
  if (keyword === '') {
    const list = await getBackend().fetchAllServices(salonId);
    // Release builds log nothing, so they do not build this line of every service's name either.
    if (__DEV__) debugLog(`Loaded services: ${list.map((service) => service.servicename).join(', ')}`);
    return list;
  }
  const answer = await getBackend().search(keyword, salonId);
  if (!answer.success) throw new SearchRefused(answer.message ?? 'Failed to search');
  return answer.services;
}

export type ServiceGrid = {
  readonly services: readonly Service[];
  readonly isLoading: boolean;
  /** Whether the read is a search (else the full list). */
  readonly searching: boolean;
  /** The search field's whole text at each change: searched once typing pauses; empty text brings the full list back. */
  readonly searchLater: (text: string) => void;
  /** Drops a pending search and reloads the full list at once. */
  readonly showAll: () => void;
};

const NO_SERVICES: readonly Service[] = [];

/**
 * The services screen's grid: the full list, or the answer to the search typed. A search
 * shows the busy look; a reload of the full list keeps the grid until the list arrives (busy
 * only if it was busy as the reload started). A failed read keeps the grid as it was.
 */
export function useServiceGrid(salonId: string, onFailure: (error: unknown, keyword: string) => void): ServiceGrid {
  const read = useAskedRead<string, readonly Service[]>({
    idleKey: catalogueKeys.services(salonId),
    keyOf: (keyword) => (keyword === '' ? catalogueKeys.services(salonId) : catalogueKeys.serviceSearch(salonId, keyword)),
    read: (keyword) => servicesFor(salonId, keyword),
    initialAsk: '',
    initial: NO_SERVICES,
    onFailure,
  });
  const keyword = read.asked ?? '';
  const [busyThroughReload, setBusyThroughReload] = useState(true);
  const isLoading = read.isLoading && (keyword !== '' || busyThroughReload);

  const showAllNow = () => {
    setBusyThroughReload(isLoading);
    read.ask('');
  };
  const sendText = (text: string) => (text === '' ? showAllNow() : read.ask(text));

  // The debounce timer runs out after later renders: it acts on the latest one's state.
  const latest = useRef(sendText);
  useEffect(() => {
    latest.current = sendText;
  });

  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelPending = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => cancelPending, [cancelPending]);

  return {
    services: read.shown,
    isLoading,
    searching: keyword !== '',
    searchLater: (text) => {
      cancelPending();
      timer.current = setTimeout(() => {
        timer.current = null;
        latest.current(text);
      }, SEARCH_DEBOUNCE_MS);
    },
    showAll: () => {
      cancelPending();
      showAllNow();
    },
  };
}

export type SearchShown = SearchResults & { readonly searchQuery: string };

async function searchSalon(salonId: string, keyword: string): Promise<SearchShown> {
  let answer;
  try {
    answer = await getBackend().search(keyword, salonId);
  } catch (error) {
    debugLog(`Search error: ${textForm(error)}`);
    throw error;
  }
  if (!answer.success) throw new SearchRefused(answer.message ?? 'The search was not accepted');
  const { staff, services, packages, products } = answer;
  return { staff, services, packages, products, searchQuery: keyword };
}

const NOTHING_FOUND: SearchShown = { staff: [], services: [], packages: [], products: [], searchQuery: '' };

/**
 * The search results screen's search: the text it was opened with (from its address), if any,
 * then each submission asks afresh; what shows is the latest one's answer, or nothing before any.
 */
export function useSalonSearch(salonId: string, opened: string, onFailure: (error: unknown) => void) {
  const read = useAskedRead<string, SearchShown>({
    idleKey: catalogueKeys.search(salonId, ''),
    keyOf: (keyword) => catalogueKeys.search(salonId, keyword),
    read: (keyword) => searchSalon(salonId, keyword),
    initialAsk: opened === '' ? null : opened,
    initial: NOTHING_FOUND,
    onFailure,
  });
  return { shown: read.shown, submit: read.ask };
}

// ---- actions ----

export type InterestOutcome = { readonly message: string; readonly failed: boolean };

const NO_CONFIRMATION = `${INTEREST_FAILURE_PREFIX}The salon did not confirm the request`;

/** The confirmation for every ending of the request, a failure included: it never rejects. */
async function registerInterest(input: ExpressPackageInterestInput): Promise<InterestOutcome> {
  try {
    const { message } = await getBackend().expressPackageInterest(input);
    return message === undefined || message === '' ? { message: NO_CONFIRMATION, failed: true } : { message, failed: false };
  } catch (error) {
    return { message: `${INTEREST_FAILURE_PREFIX}${textForm(error)}`, failed: true };
  }
}

/** Registers interest in a package; a second tap while one runs sends nothing. */
export function usePackageInterest() {
  return useSingleMutation<InterestOutcome, ExpressPackageInterestInput>({ mutationFn: registerInterest });
}
