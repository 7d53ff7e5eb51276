import { FlashList } from '@/components/FlashList';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FrostedCard } from '@/components/FrostedCard';
import { GradientButton } from '@/components/GradientButton';
import { showMessage } from '@/components/MessageBar';
import { NetworkImage } from '@/components/NetworkImage';
import { useStillShown } from '@/components/useStillShown';
import { mediaUrl } from '@/config/media';
import { colours, typeSizes } from '@/config/theme';
import { AuthService } from '@/core/services/AuthService';
import { textForm } from '@/lib/failures';
import { type Package, packagePriceText } from '@/models/Package';
import { useMoves } from '@/navigation/moves';
import type { ScreenProps } from '@/navigation/types';

import { BrandTopBar } from './BrandTopBar';
import { CatalogueBackground } from './CatalogueBackground';
import { CatalogueBottomBar } from './CatalogueBottomBar';
import { CentredBusy, CentredText } from './CentredNotice';
import { identityOf } from './identity';

export function AllPackagesScreen({ route }: ScreenProps<'AllPackagesScreen'>) {
  const identity = identityOf(route.params);
  const { salonId } = identity;
  const moves = useMoves();
  const stillShown = useStillShown();
  const [auth] = useState(() => new AuthService());
  const [packages, setPackages] = useState<readonly Package[]>([]);
  const [isLoading, setLoading] = useState(true);

  const loadPackages = useCallback(() => {
    auth.fetchSalonPackages(salonId).then(
      (list) => {
        if (!stillShown()) return;
        setPackages(list);
        setLoading(false);
      },
      (error: unknown) => {
        if (!stillShown()) return;
        setLoading(false);
        showMessage(`Error loading packages: ${textForm(error)}`);
      },
    );
  }, [auth, salonId, stillShown]);

  useEffect(loadPackages, [loadPackages]);

  const openPackage = (chosen: Package) => moves.push('SinglePackageScreen', { ...identity, package: chosen });

  let body;
  if (isLoading) body = <CentredBusy />;
  else if (packages.length === 0) body = <CentredText text="No packages available" />;
  else {
    body = (
      <FlashList
        data={packages}
        keyExtractor={(item, index) => `${item.id}:${index}`}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <PackageCard item={item} onView={openPackage} />}
      />
    );
  }

  return (
    <CatalogueBackground veil={0.9}>
      <BrandTopBar leading={{ icon: 'arrow-back', label: 'Back', onPress: moves.back }} title="All Packages" />
      <View style={styles.body}>{body}</View>
      <CatalogueBottomBar identity={identity} />
    </CatalogueBackground>
  );
}

function PackageCard({ item, onView }: { readonly item: Package; readonly onView: (item: Package) => void }) {
  return (
    <FrostedCard style={styles.card}>
      <NetworkImage uri={mediaUrl(item.image, 'https')} style={styles.picture} accessibilityLabel={item.title} />
      <View style={styles.texts}>
        <Text style={styles.title}>{item.title}</Text>
        <Text style={styles.price}>{`₹${packagePriceText(item.price)}`}</Text>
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
