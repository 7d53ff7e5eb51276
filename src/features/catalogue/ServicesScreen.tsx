import { memo, useCallback, useMemo, useState } from 'react';
import { Platform, type StyleProp, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { TextInput } from 'react-native-paper';

import { BookableServiceCard } from '@/components/BookableServiceCard';
import { InsetBottomBar } from '@/components/InsetBottomBar';
import { ListState } from '@/components/ListState';
import { showMessage } from '@/components/MessageBar';
import { ScreenBackground } from '@/components/ScreenBackground';
import { TopBar } from '@/components/TopBar';
import { WindowedList } from '@/components/WindowedList';
import { AppCardStyles } from '@/config/AppCardStyles';
import { colours, typeSizes } from '@/config/theme';
import { textForm } from '@/lib/failures';
import { type Service } from '@/models/Service';
import { ServiceMap } from '@/models/ServiceMap';
import { useMoves } from '@/navigation/moves';
import type { ScreenProps } from '@/navigation/types';

import { identityOf } from './identity';
import { useServiceGrid } from './queries';

const GAP = 16;

function reportFailure(error: unknown, keyword: string) {
  const what = keyword === '' ? 'Error loading services: ' : 'Error searching services: ';
  showMessage(`${what}${textForm(error)}`, { colour: 'error' });
}

export function ServicesScreen({ route }: ScreenProps<'ServicesScreen'>) {
  const identity = identityOf(route.params);
  const { salonId } = identity;
  const moves = useMoves();
  const { width } = useWindowDimensions();

  const grid = useServiceGrid(salonId, reportFailure);
  const { services, isLoading } = grid;
  const [isSearching, setSearching] = useState(false);
  const [query, setQuery] = useState('');

  const onSearchChanged = (text: string) => {
    setQuery(text);
    grid.searchLater(text);
  };

  const toggleSearch = () => {
    if (!isSearching) {
      setSearching(true);
      return;
    }
    setSearching(false);
    setQuery('');
    grid.showAll();
  };

  const { params } = route;
  const navigateToBooking = useCallback(
    (service: Service) =>
      moves.push('BookingScreen', { ...identityOf(params), selectedService: ServiceMap.fromService(service) }),
    [moves, params],
  );

  const tileHeight = (width - 3 * GAP) / 2 / AppCardStyles.getServiceCardAspectRatio(width);
  const tileStyle = useMemo(() => ({ height: tileHeight }), [tileHeight]);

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

  const body = (
    <ListState loading={isLoading} empty={services.length === 0} emptyState="No services available">
      <WindowedList
        data={services}
        numColumns={2}
        rowHeight={tileHeight + GAP}
        keyExtractor={serviceKey}
        contentContainerStyle={styles.grid}
        keyboardShouldPersistTaps="handled"
        renderItem={renderItem}
      />
    </ListState>
  );

  return (
    <ScreenBackground veil={0.7}>
      <TopBar
        look="brand"
        onBack={moves.back}
        title={title}
        trailing={
          isSearching
            ? { icon: 'close', label: 'Close search', onPress: toggleSearch }
            : { icon: 'search', label: 'Search services', onPress: toggleSearch }
        }
      />
      <View style={styles.body}>{body}</View>
      <InsetBottomBar identity={identity} />
    </ScreenBackground>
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
      <BookableServiceCard service={service} onBook={onBook} style={tileStyle} listTile={Platform.OS === 'web'} />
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
