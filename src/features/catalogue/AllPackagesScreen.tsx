/*
 * Shows a salon's packages as a scrolling list of cards and opens a package when its "View" button
 * is pressed. The salon id from the session drives the query; its result feeds the list, while
 * listLoad turns the query's state into the loading and failure values that ListState chooses
 * from. A failed load is reported twice, as a passing message and in the list's place.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FrostedCard } from '@/components/FrostedCard';
import { GradientButton } from '@/components/GradientButton';
import { InsetBottomBar } from '@/components/InsetBottomBar';
import { ItemList } from '@/components/ItemList';
import { ListState, listLoad } from '@/components/ListState';
import { showMessage } from '@/components/MessageBar';
import { NetworkImage } from '@/components/NetworkImage';
import { ScreenBackground } from '@/components/ScreenBackground';
import { TopBar } from '@/components/TopBar';
import { mediaUrl } from '@/config/media';
import { colours, typeSizes } from '@/config/theme';
import { rupees } from '@/lib/money';
import { useOnFailure } from '@/core/queries/useOnFailure';
import { textForm } from '@/lib/failures';
import type { Package } from '@/models/Package';
import { useMoves } from '@/navigation/moves';
import { useSession } from '@/core/session/session';

import { usePackages } from './queries';
import { useCatalogueMoves } from './useCatalogueMoves';

/**
 * One shared array, so the list's data keeps the same identity across redraws while nothing has
 * been loaded.
 */
const NO_PACKAGES: readonly Package[] = [];

/**
 * Kept outside the component so that useOnFailure is given the same function at each redraw.
 */
const reportFailure = (error: unknown) => showMessage(`Error loading packages: ${textForm(error)}`);

export function AllPackagesScreen() {
  const { salonId } = useSession();
  const moves = useMoves();
  const packagesQuery = usePackages(salonId);
  // Before the first result and after a failed first load this is empty too, which is why loading
  // and failure go to ListState beside the empty flag.
  const packages = packagesQuery.data ?? NO_PACKAGES;
  const { loading, failure } = listLoad(packagesQuery, 'the packages');

  useOnFailure(packagesQuery, reportFailure);

  const { openPackage } = useCatalogueMoves();

  // The key joins id and position, so two packages with the same id still get different keys; with
  // the id alone React would see duplicates.
  const body = (
    <ListState loading={loading} empty={packages.length === 0} emptyState="No packages available" failure={failure}>
      <ItemList
        data={packages}
        keyExtractor={(item, index) => `${item.id}:${index}`}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <PackageCard item={item} onView={openPackage} />}
      />
    </ListState>
  );

  return (
    <ScreenBackground>
      <TopBar look="brand" onBack={moves.back} title="All Packages" />
      <View style={styles.body}>{body}</View>
      <InsetBottomBar />
    </ScreenBackground>
  );
}

/**
 * The card hands the whole package to onView, not just its id. Its button reads "View" on every
 * card, so the accessibility label adds the title to tell them apart for a screen reader. Details
 * are cut after two lines.
 */
function PackageCard({ item, onView }: { readonly item: Package; readonly onView: (item: Package) => void }) {
  return (
    <FrostedCard style={styles.card}>
      <NetworkImage uri={mediaUrl(item.image, 'https')} style={styles.picture} accessibilityLabel={item.title} />
      <View style={styles.texts}>
        <Text style={styles.title}>{item.title}</Text>
        <Text style={styles.price}>{rupees(item.price)}</Text>
        <Text style={styles.details} numberOfLines={2}>
          {item.details}
        </Text>
        <GradientButton
          label="View"
          accessibilityLabel={`View ${item.title}`}
          style={styles.button}
          onPress={() => onView(item)}
        />
      </View>
    </FrostedCard>
  );
}

/**
 * The picture repeats the card's corner radius of 16 at its top corners; change the two together.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { padding: 16 },
  card: { borderRadius: 16, marginBottom: 16 },
  picture: { width: '100%', height: 150, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  texts: { padding: 12, gap: 8 },
  title: { fontWeight: 'bold', fontSize: typeSizes.subtitle },
  price: { color: colours.brand, fontWeight: 'bold', fontSize: typeSizes.body },
  details: { color: colours.greyText, fontSize: typeSizes.label },
  button: { height: 36, justifyContent: 'center' },
});
