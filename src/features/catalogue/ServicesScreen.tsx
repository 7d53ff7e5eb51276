import { FlashList } from '@/components/FlashList';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type StyleProp, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { TextInput } from 'react-native-paper';

import { showMessage } from '@/components/MessageBar';
import { ServiceCard } from '@/components/ServiceCard';
import { useStillShown } from '@/components/useStillShown';
import { AppCardStyles } from '@/config/AppCardStyles';
import { colours, typeSizes } from '@/config/theme';
import { AuthService } from '@/core/services/AuthService';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import { type Service } from '@/models/Service';
import { ServiceMap } from '@/models/ServiceMap';
import { useMoves } from '@/navigation/moves';
import type { ScreenProps } from '@/navigation/types';

import { BrandTopBar } from './BrandTopBar';
import { CatalogueBackground } from './CatalogueBackground';
import { CatalogueBottomBar } from './CatalogueBottomBar';
import { CentredBusy, CentredText } from './CentredNotice';
import { identityOf } from './identity';
import { answerMessage, readSearchServices } from './searchAnswer';

/** Typing pauses this long before the search is sent. */
export const SEARCH_DEBOUNCE_MS = 500;

const GAP = 16;

export function ServicesScreen({ route }: ScreenProps<'ServicesScreen'>) {
  const identity = identityOf(route.params);
  const { salonId } = identity;
  const moves = useMoves();
  const stillShown = useStillShown();
  const { width } = useWindowDimensions();
  const [auth] = useState(() => new AuthService());

  const [services, setServices] = useState<readonly Service[]>([]);
  const [isLoading, setLoading] = useState(true);
  const [isSearching, setSearching] = useState(false);
  const [query, setQuery] = useState('');
  const debounceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Every load or search takes the next number; only the latest one may write the list,
  // so a slow earlier answer never replaces a later one.
  const latestRequest = useRef(0);

  const isLatest = useCallback((request: number) => stillShown() && request === latestRequest.current, [stillShown]);

  // Never sets isLoading: a reload after a search keeps the grid until the full list arrives.
  const loadServices = useCallback(() => {
    const request = ++latestRequest.current;
    return auth.fetchAllServices(salonId).then(
      (list) => {
        if (!isLatest(request)) return;
        // Release builds log nothing, so they do not build this line of every service's name either.
        if (__DEV__) debugLog(`Loaded services: ${list.map((service) => service.servicename).join(', ')}`);
        setServices(list);
        setLoading(false);
      },
      (error: unknown) => {
        if (!isLatest(request)) return;
        setLoading(false);
        showMessage(`Error loading services: ${textForm(error)}`, { colour: 'error' });
      },
    );
  }, [auth, salonId, isLatest]);

  const searchServices = useCallback(
    async (text: string) => {
      if (text === '') {
        await loadServices();
        return;
      }
      const request = ++latestRequest.current;
      setLoading(true);
      try {
        const answer = await auth.search(text, salonId);
        if (!isLatest(request)) return;
        if (answer.success === true) {
          setServices(readSearchServices(answer));
          setLoading(false);
        } else {
          // The list stays as it was; the busy state must not outlive the answer.
          setLoading(false);
          showMessage(`Error searching services: ${answerMessage(answer) ?? 'Failed to search'}`, { colour: 'error' });
        }
      } catch (error) {
        if (!isLatest(request)) return;
        setLoading(false);
        showMessage(`Error searching services: ${textForm(error)}`, { colour: 'error' });
      }
    },
    [auth, salonId, isLatest, loadServices],
  );

  const cancelPendingSearch = () => {
    if (debounceTimer.current !== null) clearTimeout(debounceTimer.current);
    debounceTimer.current = null;
  };

  const onSearchChanged = (text: string) => {
    setQuery(text);
    cancelPendingSearch();
    debounceTimer.current = setTimeout(() => {
      debounceTimer.current = null;
      void searchServices(text);
    }, SEARCH_DEBOUNCE_MS);
  };

  const toggleSearch = () => {
    if (!isSearching) {
      setSearching(true);
      return;
    }
    setSearching(false);
    cancelPendingSearch();
    setQuery('');
    void loadServices();
  };

  useEffect(() => {
    void loadServices();
  }, [loadServices]);

  useEffect(() => () => {
    if (debounceTimer.current !== null) clearTimeout(debounceTimer.current);
  }, []);

  const { params } = route;
  const navigateToBooking = useCallback(
    (service: Service) =>
      moves.push('BookingScreen', { ...identityOf(params), selectedService: ServiceMap.fromService(service) }),
    [moves, params],
  );

  const tileStyle = useMemo(
    () => ({ height: (width - 3 * GAP) / 2 / AppCardStyles.getServiceCardAspectRatio(width) }),
    [width],
  );

  // One function and memoised cells: a redraw of the screen does not redraw every card.
  const renderItem = useCallback(
    ({ item, index }: { item: Service; index: number }) => (
      <ServiceCell service={item} left={index % 2 === 0} onBook={navigateToBooking} tileStyle={tileStyle} />
    ),
    [navigateToBooking, tileStyle],
  );

  const title = isSearching ? (
    <TextInput
      mode="flat"
      value={query}
      onChangeText={onSearchChanged}
      placeholder="Search services..."
      placeholderTextColor={colours.white70}
      textColor={colours.white}
      cursorColor={colours.white}
      underlineColor="transparent"
      activeUnderlineColor="transparent"
      autoFocus
      returnKeyType="search"
      dense
      style={styles.searchField}
      accessibilityLabel="Search services"
    />
  ) : (
    'Our Services'
  );

  let body;
  if (isLoading) body = <CentredBusy />;
  else if (services.length === 0) body = <CentredText text="No services available" />;
  else {
    body = (
      <FlashList
        data={services}
        numColumns={2}
        keyExtractor={serviceKey}
        contentContainerStyle={styles.grid}
        keyboardShouldPersistTaps="handled"
        renderItem={renderItem}
      />
    );
  }

  return (
    <CatalogueBackground veil={0.7}>
      <BrandTopBar
        leading={{ icon: 'arrow-back', label: 'Back', onPress: moves.back }}
        title={title}
        trailing={
          isSearching
            ? { icon: 'close', label: 'Close search', onPress: toggleSearch }
            : { icon: 'search', label: 'Search services', onPress: toggleSearch }
        }
      />
      <View style={styles.body}>{body}</View>
      <CatalogueBottomBar identity={identity} />
    </CatalogueBackground>
  );
}

const serviceKey = (service: Service) => service.id;

type CellProps = {
  readonly service: Service;
  readonly left: boolean;
  readonly onBook: (service: Service) => void;
  readonly tileStyle: StyleProp<ViewStyle>;
};

const ServiceCell = memo(function ServiceCell({ service, left, onBook, tileStyle }: CellProps) {
  return (
    <View style={[styles.cell, left ? styles.leftCell : styles.rightCell]}>
      <ServiceCard service={service} onBook={onBook} style={tileStyle} />
    </View>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1 },
  searchField: { backgroundColor: 'transparent', fontSize: typeSizes.body },
  grid: { paddingHorizontal: GAP, paddingTop: GAP },
  cell: { paddingBottom: GAP },
  leftCell: { paddingRight: GAP / 2 },
  rightCell: { paddingLeft: GAP / 2 },
});
