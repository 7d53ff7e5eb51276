import { useCallback, useEffect, useRef, useState } from 'react';

import { showMessage } from '@/components/MessageBar';
import { useStillShown } from '@/components/useStillShown';
import type { JsonObject } from '@/lib/json/json';
import { fetchDashboard, takePrefetchedDashboard } from '@/core/queries/dashboardQuery';
import { AuthService } from '@/core/services/AuthService';
import { ConnectivityService } from '@/core/services/ConnectivityService';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import { Gallery } from '@/models/Gallery';
import type { Package } from '@/models/Package';
import type { Product } from '@/models/Product';
import type { SalonDetails } from '@/models/SalonDetails';
import type { Service } from '@/models/Service';
import type { SliderImage } from '@/models/SliderImage';
import type { Staff } from '@/models/Staff';
import type { Identity } from '@/navigation/types';

export const GALLERY_TAGS: readonly string[] = ['All', 'Salon', 'Work', 'Staff'];
const ALL = 'All';

/** The backend files salon pictures under "Saloon". */
function backendTag(tag: string): string {
  return tag === 'Salon' ? 'Saloon' : tag;
}

/** The pictures of a tag answer; anything but a successful answer with a list means none. */
function picturesOf(answer: JsonObject): Gallery[] {
  const list = answer.Gallery;
  if (answer.success !== true || !Array.isArray(list)) return [];
  return list.map((entry) => Gallery.fromJson(entry));
}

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
  readonly api: AuthService;
  /** The offline screen's retry: checks the network, reloads when it is back. */
  readonly retry: () => void;
  readonly selectTag: (tag: string) => void;
};

/**
 * The dashboard's state and its loads: the dashboard data with the packages, the
 * reachability it listens to, and the gallery's tag filter.
 */
export function useDashboard({ userName, salonId }: Identity): Dashboard {
  const stillShown = useStillShown();
  const [api] = useState(() => new AuthService());
  const connectivity = useRef<ConnectivityService | null>(null);

  const [isLoading, setIsLoading] = useState(true);
  const [isConnected, setIsConnected] = useState(true);
  const [salonDetails, setSalonDetails] = useState<SalonDetails | null>(null);
  const [services, setServices] = useState<readonly Service[]>([]);
  const [staffList, setStaffList] = useState<readonly Staff[]>([]);
  const [sliderImages, setSliderImages] = useState<readonly SliderImage[]>([]);
  const [galleryItems, setGalleryItems] = useState<readonly Gallery[]>([]);
  const [selectedTag, setSelectedTag] = useState(ALL);
  const [isGalleryLoading, setIsGalleryLoading] = useState(false);
  const [products, setProducts] = useState<readonly Product[]>([]);
  const [packages, setPackages] = useState<readonly Package[]>([]);

  // Mirrors of state that callbacks running after an await must read as it is now.
  const loadingNow = useRef(true);
  const connectedNow = useRef(true);
  const selectedTagNow = useRef(ALL);
  const galleryRequestPending = useRef(false);
  // Loads may overlap (the "All" chip, reachability reports, retry) and each writes its result when
  // it answers; only data older than what is shown is dropped, and a failure keeps what is shown.
  const latestLoad = useRef(0);
  const shownLoad = useRef(0);
  // Counts chip choices, so a load knows whether the user chose a chip while it was out.
  const tagChoices = useRef(0);

  const loadSalonDetails = useCallback(async () => {
    const load = ++latestLoad.current;
    const tagChoicesAtStart = tagChoices.current;
    debugLog(`Loading salon details for ID: ${salonId}`);
    // The first load may already be out, started while the splash screen showed.
    const prefetched = load === 1 ? takePrefetchedDashboard(salonId) : undefined;
    const outcome = await (prefetched ?? fetchDashboard(api, salonId));
    if (!stillShown()) return;
    loadingNow.current = false;
    setIsLoading(false);
    if ('failure' in outcome) {
      showMessage(`Error loading salon details: ${textForm(outcome.failure)}`, { colour: 'error' });
      return;
    }
    if (load < shownLoad.current) return;
    shownLoad.current = load;
    const { data, packages: salonPackages } = outcome;
    setSalonDetails(data.saloons);
    setServices(data.services);
    setStaffList(data.staffData);
    setSliderImages(data.slider);
    // The dashboard's pictures are the "All" set: the chips go back to "All", unless the user
    // chose another chip while this load was out.
    if (tagChoices.current === tagChoicesAtStart) {
      selectedTagNow.current = ALL;
      setSelectedTag(ALL);
      setGalleryItems(data.gallery);
    } else if (selectedTagNow.current === ALL) {
      setGalleryItems(data.gallery);
    }
    setProducts(data.products);
    setPackages(salonPackages);
  }, [api, salonId, stillShown]);

  const checkConnectivity = useCallback(async (): Promise<boolean> => {
    const service = connectivity.current;
    if (!service) return connectedNow.current;
    const reachable = await service.checkConnection();
    if (stillShown()) {
      connectedNow.current = reachable;
      setIsConnected(reachable);
    }
    return reachable;
  }, [stillShown]);

  useEffect(() => {
    debugLog(`Username passed to dashboard: ${userName}`);
    const service = new ConnectivityService();
    connectivity.current = service;
    checkConnectivity().catch((error: unknown) => debugLog(`Error checking connectivity: ${textForm(error)}`));
    const unsubscribe = service.connectivityStream.subscribe((reachable) => {
      if (!stillShown()) return;
      const wasConnected = connectedNow.current;
      connectedNow.current = reachable;
      setIsConnected(reachable);
      // The network came back while the first load is still out: that load may be lost, so
      // start another. Reports that bring no change would only repeat the same request.
      if (reachable && !wasConnected && loadingNow.current) void loadSalonDetails();
    });
    // The load sets state only once its request has answered, never during the effect itself.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadSalonDetails();
    return () => {
      unsubscribe();
      service.dispose();
      if (connectivity.current === service) connectivity.current = null;
    };
  }, [userName, checkConnectivity, loadSalonDetails, stillShown]);

  const retry = useCallback(() => {
    checkConnectivity().then(
      (reachable) => {
        if (reachable && stillShown()) void loadSalonDetails();
      },
      (error: unknown) => debugLog(`Error checking connectivity: ${textForm(error)}`),
    );
  }, [checkConnectivity, loadSalonDetails, stillShown]);

  const fetchGalleryByTag = useCallback(
    async (tag: string) => {
      // One request at a time; the one out asks again for the chip chosen meanwhile when it answers.
      if (galleryRequestPending.current) return;
      galleryRequestPending.current = true;
      setIsGalleryLoading(true);
      let requested = tag;
      for (;;) {
        let pictures: Gallery[] = [];
        let failure: unknown = null;
        try {
          pictures = picturesOf(await api.post({ saloonid: salonId, tag: backendTag(requested) }));
        } catch (error) {
          failure = error;
          debugLog(`Error fetching gallery by tag: ${textForm(error)}`);
        }
        if (!stillShown()) {
          galleryRequestPending.current = false;
          return;
        }
        const wanted = selectedTagNow.current;
        if (wanted !== requested) {
          // Another chip was chosen while this answer was out: never show the old chip's pictures.
          if (wanted === ALL) break; // the dashboard reload brings the "All" pictures
          requested = wanted;
          continue;
        }
        setGalleryItems(pictures);
        if (failure !== null) showMessage('Failed to load gallery images', { colour: 'error', seconds: 4 });
        break;
      }
      galleryRequestPending.current = false;
      setIsGalleryLoading(false);
    },
    [api, salonId, stillShown],
  );

  const selectTag = useCallback(
    (tag: string) => {
      if (tag === selectedTagNow.current) return;
      tagChoices.current += 1;
      selectedTagNow.current = tag;
      setSelectedTag(tag);
      if (tag === ALL) void loadSalonDetails();
      else void fetchGalleryByTag(tag);
    },
    [fetchGalleryByTag, loadSalonDetails],
  );

  return {
    api,
    retry,
    selectTag,
    isLoading,
    isConnected,
    salonDetails,
    services,
    staffList,
    sliderImages,
    galleryItems,
    galleryTags: GALLERY_TAGS,
    selectedTag,
    isGalleryLoading,
    products,
    packages,
  };
}
