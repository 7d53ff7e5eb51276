import { type QueryKey, useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useScreenScope } from '@/core/queries/useScreenScope';
import { useSingleMutation } from '@/core/queries/useSingleMutation';
import { getBackend } from '@/core/services/backend';
import type { ExpressPackageInterestInput } from '@/core/services/AuthService';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import type { Service } from '@/models/Service';

import { INTEREST_FAILURE_PREFIX } from './interestMessage';
import { answerMessage, readSearchResults, readSearchServices, type SearchResults } from './searchAnswer';

/** Typing pauses this long before the services search is sent. */
export const SEARCH_DEBOUNCE_MS = 500;

/**
 * Every key names the screen that reads (`screen`, from `useScreenScope`): each screen loads its own
 * data, so a second package list opened over the first shows its own loading, answer and
 * failure, and a reload in one never shows in the other.
 */
export const catalogueKeys = {
  /** The salon's services: all of them for an empty keyword, else those the search finds. */
  services: (screen: number, salonId: string, keyword: string) => ['catalogue', screen, 'services', salonId, keyword] as const,
  staff: (screen: number, salonId: string) => ['catalogue', screen, 'staff', salonId] as const,
  gallery: (screen: number, salonId: string) => ['catalogue', screen, 'gallery', salonId] as const,
  packages: (screen: number, salonId: string) => ['catalogue', screen, 'packages', salonId] as const,
  search: (screen: number, salonId: string, keyword: string) => ['catalogue', screen, 'search', salonId, keyword] as const,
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
  const screen = useScreenScope();
  return useQuery({
    queryKey: catalogueKeys.staff(screen, salonId),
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
  const screen = useScreenScope();
  return useQuery({ queryKey: catalogueKeys.gallery(screen, salonId), queryFn: () => getBackend().fetchGallery(salonId) });
}

export function usePackages(salonId: string) {
  const screen = useScreenScope();
  return useQuery({ queryKey: catalogueKeys.packages(screen, salonId), queryFn: () => getBackend().fetchSalonPackages(salonId) });
}

// ---- reads the user sends by text ----

/**
 * The last answer a read gave: kept while a newer read is out or after it failed, so a
 * failure never empties what is shown.
 */
function useLastAnswer<T>(data: T | undefined, initial: T): T {
  const [kept, setKept] = useState(initial);
  if (data !== undefined && data !== kept) setKept(data);
  return data ?? kept;
}

/**
 * A read keyed by a text the user sends. Every send asks the backend afresh, the same text
 * again included; only the answer to the latest send reaches the screen.
 */
function useSentRead<T>(key: (text: string) => QueryKey, read: (text: string) => Promise<T>, first: string | null) {
  const queryClient = useQueryClient();
  const [sent, setSent] = useState(first);
  const query = useQuery({
    queryKey: key(sent ?? ''),
    queryFn: () => read(sent ?? ''),
    enabled: sent !== null,
  });
  const { refetch } = query;
  const send = useCallback(
    (text: string) => {
      if (text === sent) {
        // A read still out would otherwise be joined rather than asked again.
        void queryClient.cancelQueries({ queryKey: key(text), exact: true }, { silent: true });
        void refetch();
        return;
      }
      // What an earlier send of this text may have left in the cache is not an answer to this one.
      queryClient.removeQueries({ queryKey: key(text), exact: true });
      setSent(text);
    },
    [sent, refetch, queryClient, key],
  );
  return { query, sent, send };
}

async function servicesFor(salonId: string, keyword: string): Promise<readonly Service[]> {
  if (keyword === '') {
    const list = await getBackend().fetchAllServices(salonId);
    // Release builds log nothing, so they do not build this line of every service's name either.
    if (__DEV__) debugLog(`Loaded services: ${list.map((service) => service.servicename).join(', ')}`);
    return list;
  }
  const answer = await getBackend().search(keyword, salonId);
  if (answer.success !== true) throw new SearchRefused(answerMessage(answer) ?? 'Failed to search');
  return readSearchServices(answer);
}

export type ServiceGrid = {
  readonly services: readonly Service[];
  readonly isLoading: boolean;
  /** The read of what is shown: its failures are the screen's to report. */
  readonly query: UseQueryResult<readonly Service[]>;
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
export function useServiceGrid(salonId: string): ServiceGrid {
  const screen = useScreenScope();
  const services = useCallback((keyword: string) => catalogueKeys.services(screen, salonId, keyword), [screen, salonId]);
  const read = useCallback((keyword: string) => servicesFor(salonId, keyword), [salonId]);
  const { query, sent, send } = useSentRead(services, read, '');
  const keyword = sent ?? '';
  const [busyThroughReload, setBusyThroughReload] = useState(true);
  const isLoading = query.isFetching && (keyword !== '' || busyThroughReload);
  const shown = useLastAnswer(query.data, NO_SERVICES);

  const showAllNow = () => {
    setBusyThroughReload(isLoading);
    send('');
  };
  const sendText = (text: string) => (text === '' ? showAllNow() : send(text));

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
    services: shown,
    isLoading,
    query,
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
    if (answer.success === true) return { ...readSearchResults(answer), searchQuery: keyword };
  } catch (error) {
    debugLog(`Search error: ${textForm(error)}`);
    throw error;
  }
  throw new SearchRefused(answerMessage(answer) ?? 'The search was not accepted');
}

/**
 * The search results screen's search: nothing until the first submission; each submission
 * asks afresh, and what shows is the latest one's answer, or `initial` before any.
 */
export function useSalonSearch(salonId: string, initial: SearchShown) {
  const screen = useScreenScope();
  const key = useCallback((keyword: string) => catalogueKeys.search(screen, salonId, keyword), [screen, salonId]);
  const read = useCallback((keyword: string) => searchSalon(salonId, keyword), [salonId]);
  const { query, send } = useSentRead(key, read, null);
  const shown = useLastAnswer(query.data, initial);
  return { shown, query, submit: send };
}

// ---- actions ----

export type InterestOutcome = { readonly message: string; readonly failed: boolean };

const NO_CONFIRMATION = `${INTEREST_FAILURE_PREFIX}The salon did not confirm the request`;

/** The confirmation for every ending of the request, a failure included: it never rejects. */
async function registerInterest(input: ExpressPackageInterestInput): Promise<InterestOutcome> {
  try {
    const answer = await getBackend().expressPackageInterest(input);
    const confirmation = answerMessage(answer);
    return confirmation === undefined ? { message: NO_CONFIRMATION, failed: true } : { message: confirmation, failed: false };
  } catch (error) {
    return { message: `${INTEREST_FAILURE_PREFIX}${textForm(error)}`, failed: true };
  }
}

/** Registers interest in a package; a second tap while one runs sends nothing. */
export function usePackageInterest() {
  return useSingleMutation<InterestOutcome, ExpressPackageInterestInput>({ mutationFn: registerInterest });
}
