import { useIsFetching, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { showMessage } from '@/components/MessageBar';
import { dashboardQuery as dashboardQueryOptions, takeHeadStart } from '@/core/queries/dashboardQuery';
import { checkReachability, onReachabilityChange, useOnline } from '@/core/queries/online';
import { useOnFailure } from '@/core/queries/useOnFailure';
import { useScreenQuery } from '@/core/queries/useScreenQuery';
import { getBackend } from '@/core/services/backend';
import { useSplashCovered } from '@/features/shell';
import { useShownAgain } from '@/navigation/useShownAgain';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import type { Gallery } from '@/models/Gallery';
import type { Package } from '@/models/Package';
import type { Product } from '@/models/Product';
import type { SalonDetails } from '@/models/SalonDetails';
import type { Service } from '@/models/Service';
import type { SliderImage } from '@/models/SliderImage';
import type { Staff } from '@/models/Staff';
import type { Session } from '@/core/session/session';

import { dashboardKeys, fetchGalleryByTag } from './queries';
import type { ContactLinks } from './SalonHeader';

export const GALLERY_TAGS: readonly string[] = ['All', 'Salon', 'Work', 'Staff'];
const ALL = 'All';

function showLoadFailure(error: unknown): void {
  showMessage(`Error loading salon details: ${textForm(error)}`, { colour: 'error' });
}

function showGalleryFailure(): void {
  showMessage('Failed to load gallery images', { colour: 'error', seconds: 4 });
}

const NO_FAILURE = { error: null, errorUpdatedAt: 0 };
// One empty list for every redraw, so nothing below sees a new list where nothing changed.
const NONE: readonly never[] = [];

export type DashboardState = {
  readonly isLoading: boolean;
  readonly isConnected: boolean;
  readonly salonDetails: SalonDetails | null;
  readonly services: readonly Service[];
  readonly staffList: readonly Staff[];
  readonly sliderImages: readonly SliderImage[];
  readonly galleryItems: readonly Gallery[];
  readonly galleryTags: readonly string[];
  readonly selectedTag: string;
  readonly isGalleryLoading: boolean;
  readonly products: readonly Product[];
  readonly packages: readonly Package[];
};

export type Dashboard = DashboardState & {
  readonly links: ContactLinks;
  /** The offline screen's retry: checks the network, reloads when it is back. */
  readonly retry: () => void;
  readonly selectTag: (tag: string) => void;
};

/**
 * The dashboard's state and its loads: the dashboard data with the packages, the
 * reachability it listens to, and the gallery's tag filter.
 */
export function useDashboard({ userName, salonId }: Session): Dashboard {
  useEffect(() => {
    debugLog(`Username passed to dashboard: ${userName}`);
  }, [userName]);

  const isConnected = useOnline();
  // Taken once, as the dashboard opens: the load started under the splash screen serves only
  // the dashboard the splash screen opens.
  const [takeAhead] = useState(() => takeHeadStart(salonId));
  const dashboardQuery = useScreenQuery({ ...dashboardQueryOptions(salonId), takeAhead });
  const content = dashboardQuery.data;
  const [selectedTag, setSelectedTag] = useState(ALL);
  // The chip as the user last chose it, for taps that come before the redraw.
  const selectedTagNow = useRef(ALL);
  // Counts chip choices, so a reload knows whether the user chose a chip while it was out.
  const tagChoices = useRef(0);

  const isLoading = dashboardQuery.isPending;
  // Drawn beneath the splash logo, the dashboard keeps its failure until it shows: the bar
  // belongs on the dashboard, not over the logo.
  const covered = useSplashCovered();
  useOnFailure(covered ? NO_FAILURE : dashboardQuery, showLoadFailure);

  // A reload (the "All" chip, a network back, retry) replaces a load still out: the newest wins.
  const { refetch } = dashboardQuery;
  const reload = useCallback(() => {
    const tagChoicesAtStart = tagChoices.current;
    void refetch().then(() => {
      // The dashboard's pictures are the "All" set: the chips go back to "All", unless the
      // user chose another chip while this load was out.
      if (tagChoices.current === tagChoicesAtStart) {
        selectedTagNow.current = ALL;
        setSelectedTag(ALL);
      }
    });
  }, [refetch]);

  useEffect(() => {
    if (!isLoading) return undefined;
    // The network came back while the first load is still out: that load may be lost, so ask
    // again (the library's own reconnect refetch joins the request still out instead).
    return onReachabilityChange((reachable) => {
      if (reachable) reload();
    });
  }, [isLoading, reload]);

  // Shown again (the bottom bar's "Home", a back arrow, the browser's back), a dashboard that
  // never loaded loads as it shows: the way out of a failed load. One that loaded asks nothing.
  const answeredOrAsking = dashboardQuery.isSuccess || dashboardQuery.isFetching;
  useShownAgain(() => {
    if (!answeredOrAsking) reload();
  });

  const retry = useCallback(() => {
    checkReachability().then(
      (reachable) => {
        if (reachable) reload();
      },
      (error: unknown) => debugLog(`Error checking connectivity: ${textForm(error)}`),
    );
  }, [reload]);

  // One tag request at a time: a chip chosen while another chip's request is out asks once
  // that one has answered, and only the chosen chip's pictures show.
  const otherTagsOut = useIsFetching({
    queryKey: dashboardKeys.galleryByTag(salonId),
    predicate: (query) => query.queryKey[2] !== selectedTag,
  });
  const tagQuery = useQuery({
    queryKey: dashboardKeys.galleryByTag(salonId, selectedTag),
    queryFn: () => fetchGalleryByTag(salonId, selectedTag),
    enabled: selectedTag !== ALL && otherTagsOut === 0,
    // While a chip's pictures load, the ones shown before stay (under the busy indicator).
    placeholderData: (previous) => previous ?? content?.data.gallery,
  });
  useOnFailure(tagQuery, showGalleryFailure);

  const selectTag = useCallback(
    (tag: string) => {
      if (tag === selectedTagNow.current) return;
      tagChoices.current += 1;
      selectedTagNow.current = tag;
      setSelectedTag(tag);
      if (tag === ALL) reload();
    },
    [reload],
  );

  const data = content?.data;
  const tagPictures: readonly Gallery[] = tagQuery.data ?? NONE;
  return {
    links: getBackend(),
    retry,
    selectTag,
    isLoading,
    isConnected,
    salonDetails: data?.saloons ?? null,
    services: data?.services ?? NONE,
    staffList: data?.staffData ?? NONE,
    sliderImages: data?.slider ?? NONE,
    galleryItems: selectedTag === ALL ? (data?.gallery ?? NONE) : tagPictures,
    galleryTags: GALLERY_TAGS,
    selectedTag,
    isGalleryLoading: selectedTag !== ALL && (tagQuery.isPending || tagQuery.isPlaceholderData),
    products: data?.products ?? NONE,
    packages: content?.packages ?? NONE,
  };
}
