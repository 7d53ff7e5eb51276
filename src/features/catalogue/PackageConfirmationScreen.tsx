/*
 * Shows whether interest in a package was registered, from the outcome that useInterestOutcome
 * finds for the package id in the route. The outer component decides between drawing and leaving
 * for SinglePackageScreen, so the inner one has a record whenever it is drawn.
 */
import { MaterialIcons } from '@/components/icons';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FrostedCard } from '@/components/FrostedCard';
import { GradientButton } from '@/components/GradientButton';
import { ScreenBackground } from '@/components/ScreenBackground';
import { TopBar } from '@/components/TopBar';
import { colours, typeSizes } from '@/config/theme';
import { useMoves } from '@/navigation/moves';
import type { ScreenProps } from '@/navigation/types';

import { confirmationText } from './interestMessage';
import { type InterestOutcome, useInterestOutcome } from './queries';

/**
 * The outcome of registering interest in a package. It cannot be asked again: opened from its
 * address (a reload), the screen gives way to the package's own.
 */
export function PackageConfirmationScreen({ route }: ScreenProps<'PackageConfirmationScreen'>) {
  const { packageId } = route.params;
  const outcome = useInterestOutcome(packageId);
  const moves = useMoves();
  const handed = outcome.state === 'found';
  // Navigation is a side effect, so it waits until the render is done; meanwhile the component
  // draws nothing. Any state other than 'found' leads away from here.
  useEffect(() => {
    if (!handed) moves.replace('SinglePackageScreen', { packageId });
  }, [handed, moves, packageId]);
  // TypeScript narrows outcome through the constant handed, which is what makes outcome.record
  // readable here. That works only while both stay const.
  return handed ? <Confirmation outcome={outcome.record} /> : null;
}

/**
 * The failed flag picks the icon and its spoken label, while the wording comes from
 * confirmationText for either outcome. OK and the bar's back button do the same thing.
 */
function Confirmation({ outcome: { message, failed } }: { readonly outcome: InterestOutcome }) {
  const moves = useMoves();
  return (
    <ScreenBackground>
      <TopBar look="brand" onBack={moves.back} title="Confirmation" />
      <View style={styles.centre}>
        <FrostedCard style={styles.card} contentStyle={styles.content}>
          {failed ? (
            <MaterialIcons name="error" size={100} color={colours.error} accessibilityLabel="Not registered" accessibilityRole="image" />
          ) : (
            <MaterialIcons name="check-circle" size={100} color={colours.success} accessibilityLabel="Registered" accessibilityRole="image" />
          )}
          <Text style={styles.message} accessibilityLiveRegion="polite">
            {confirmationText(message)}
          </Text>
          <GradientButton size="large" label="OK" onPress={moves.back} />
        </FrostedCard>
      </View>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', padding: 16 },
  card: { borderRadius: 16 },
  content: { padding: 24, alignItems: 'center', gap: 16 },
  message: { textAlign: 'center', fontWeight: 'bold', fontSize: typeSizes.title },
});
