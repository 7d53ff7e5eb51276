/*
 * Shows one package and lets the user register interest in it with optional notes. The outer
 * component reads the package by the id in the route and draws the loading, failed or missing
 * state itself; the details are mounted only once a package is there. Pressing the button sends
 * the notes with the package, salon and user ids, then hands the outcome over and swaps this page
 * for the confirmation.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { GradientButton } from '@/components/GradientButton';
import { InsetBottomBar } from '@/components/InsetBottomBar';
import { NetworkImage } from '@/components/NetworkImage';
import { RecordState } from '@/components/RecordState';
import { ScreenBackground } from '@/components/ScreenBackground';
import { TopBar } from '@/components/TopBar';
import { mediaUrl } from '@/config/media';
import { colours, typeSizes } from '@/config/theme';
import { handOver } from '@/core/queries/handedRecord';
import { rupees } from '@/lib/money';
import type { Package } from '@/models/Package';
import { useMoves } from '@/navigation/moves';
import type { ScreenProps } from '@/navigation/types';
import { useSession } from '@/core/session/session';

import { catalogueKeys, usePackage, usePackageInterest } from './queries';

export function SinglePackageScreen({ route }: ScreenProps<'SinglePackageScreen'>) {
  const { salonId } = useSession();
  const moves = useMoves();
  const read = usePackage(salonId, route.params.packageId);
  // The notes and the request live in PackageDetails, so neither exists before the package is
  // found.
  if (read.state === 'found') return <PackageDetails chosen={read.record} />;
  return (
    <ScreenBackground>
      <TopBar look="brand" onBack={moves.back} title="Package Details" />
      <RecordState read={read} missingText={PACKAGE_GONE} what="the packages" />
      <InsetBottomBar />
    </ScreenBackground>
  );
}

const PACKAGE_GONE = 'This package is no longer offered by the salon.';

/**
 * Expects a package that has already been read. The picture's address is built from the plain-HTTP
 * media base, and the notes are kept in local state, so they are gone once this page is replaced.
 */
function PackageDetails({ chosen }: { readonly chosen: Package }) {
  const { salonId, userId } = useSession();
  const moves = useMoves();
  const [notes, setNotes] = useState('');
  const interest = usePackageInterest();

  // The button stays as it is while the request runs; a second tap sends nothing.
  const expressInterest = () => {
    // Notes go out exactly as typed, and an untouched field is sent as an empty string.
    interest.run(
      { notes, packageId: chosen.id, salonId, userId },
      {
        // This runs for failed requests too: registerInterest turns a rejection into an outcome
        // with failed set to true, so the confirmation page reports both endings and no error
        // handler is needed here.
        onSuccess: (outcome) => {
          // The hand-over must precede the move, since the confirmation reads the outcome under
          // this same key and has no way to load it.
          handOver(catalogueKeys.interest(chosen.id), outcome);
          // Replacing the page keeps the form out of the back stack, so leaving the confirmation
          // leads to the screen before it.
          moves.replace('PackageConfirmationScreen', { packageId: chosen.id });
        },
      },
    );
  };

  return (
    <ScreenBackground>
      <TopBar look="brand" onBack={moves.back} title="Package Details" />
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        <NetworkImage uri={mediaUrl(chosen.image, 'http')} style={styles.picture} accessibilityLabel={chosen.title} />
        <View style={styles.content}>
          <Text style={styles.title}>{chosen.title}</Text>
          <Text style={styles.price}>{rupees(chosen.price)}</Text>
          <Text style={styles.details}>{chosen.details}</Text>
          <TextInput
            mode="outlined"
            label="Notes (optional)"
            value={notes}
            onChangeText={setNotes}
            multiline
            numberOfLines={3}
            style={styles.notes}
            accessibilityLabel="Notes (optional)"
          />
          <GradientButton size="large" label="I am Interested" onPress={expressInterest} />
        </View>
      </ScrollView>
      <InsetBottomBar />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  picture: { width: '100%', height: 250, borderBottomLeftRadius: 12, borderBottomRightRadius: 12 },
  content: { padding: 16, gap: 12 },
  title: { fontWeight: 'bold', fontSize: typeSizes.headline },
  price: { color: colours.brand, fontWeight: 'bold', fontSize: typeSizes.title },
  details: { color: colours.greyText, fontSize: typeSizes.body },
  notes: { maxHeight: 120, backgroundColor: colours.white },
});
