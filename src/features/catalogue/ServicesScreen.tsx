/*
 * Shows the salon's services in a two-column grid with a search field that opens in the top bar.
 * Typing passes the text to the grid hook, which searches later; closing the field asks the hook
 * for the full list at once. Failures come back through a callback that shows a message and
 * remembers the error, and only when no list has ever arrived does the body turn into a failure
 * notice with a retry.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { InsetBottomBar } from '@/components/InsetBottomBar';
import { ListState } from '@/components/ListState';
import { showMessage } from '@/components/MessageBar';
import { ScreenBackground } from '@/components/ScreenBackground';
import { TopBar } from '@/components/TopBar';
import { WindowedList } from '@/components/WindowedList';
import { colours, typeSizes } from '@/config/theme';
import { textForm } from '@/lib/failures';
import { type Service } from '@/models/Service';
import { useMoves } from '@/navigation/moves';
import { useBookingMoves } from '@/features/booking';
import { useSession } from '@/core/session/session';

import { useServiceGrid } from './queries';
import { SERVICE_GAP, serviceTileHeight } from './serviceGrid';
import { ServiceTile } from './ServiceTile';

/**
 * An empty keyword means that the full list was being loaded, so the keyword alone picks the
 * wording.
 */
function reportFailure(error: unknown, keyword: string) {
  const what = keyword === '' ? 'Error loading services: ' : 'Error searching services: ';
  showMessage(`${what}${textForm(error)}`, { colour: 'error' });
}

export function ServicesScreen() {
  const { salonId } = useSession();
  const moves = useMoves();
  const { width } = useWindowDimensions();

  // The error is wrapped in an object so that even a thrown null or undefined counts as a failure.
  const [failed, setFailed] = useState<{ readonly error: unknown } | null>(null);
  const [retrying, setRetrying] = useState(false);
  const grid = useServiceGrid(salonId, (error, keyword) => {
    reportFailure(error, keyword);
    setFailed({ error });
    setRetrying(false);
  });
  const { services, isLoading } = grid;
  // The list before any answer; an answer is always a list of its own.
  const [unanswered] = useState(services);
  // Compares identity, not content: an answer with no services is still a new array, so it counts
  // as loaded and shows the empty text. Once a list has arrived, a later failure is only reported
  // as a message.
  const neverLoaded = failed !== null && services === unanswered;
  const failure = neverLoaded
    ? {
        what: 'the services',
        error: failed.error,
        onRetry: () => {
          // Shows the busy state for the retry. The failure callback switches it off again; after
          // a success it no longer counts, because the new list makes `neverLoaded` false.
          setRetrying(true);
          grid.showAll();
        },
      }
    : null;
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
    // Calls showAll directly, since going through onSearchChanged('') would wait for the typing
    // pause before reloading.
    setSearching(false);
    setQuery('');
    grid.showAll();
  };

  const { bookService: navigateToBooking } = useBookingMoves();

  // Depends on the window width, so a resize changes the height, renews renderItem and redraws the
  // tiles.
  const tileHeight = serviceTileHeight(width);

  // One function and memoised cells: a redraw of the screen does not redraw every card.
  const renderItem = useCallback(
    ({ item, index }: { item: Service; index: number }) => (
      <ServiceTile service={item} left={index % 2 === 0} height={tileHeight} onBook={navigateToBooking} />
    ),
    [navigateToBooking, tileHeight],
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

  // The row height is the tile plus one gap, so it must change together with the tile's own
  // spacing. Even positions, 0 and 2 for example, fall in the left column because there are two
  // columns.
  const body = (
    <ListState
      loading={isLoading || (neverLoaded && retrying)}
      empty={services.length === 0}
      emptyState="No services available"
      failure={failure}
    >
      <WindowedList
        data={services}
        numColumns={2}
        rowHeight={tileHeight + SERVICE_GAP}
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
      <InsetBottomBar />
    </ScreenBackground>
  );
}

/**
 * Kept outside the component so the list receives the same function on every render.
 */
const serviceKey = (service: Service) => service.id;

const styles = StyleSheet.create({
  body: { flex: 1 },
  searchField: { backgroundColor: 'transparent', fontSize: typeSizes.body },
  grid: { paddingHorizontal: SERVICE_GAP, paddingTop: SERVICE_GAP },
});
