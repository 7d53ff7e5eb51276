import { MaterialIcons } from '@/components/icons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FrostedCard } from '@/components/FrostedCard';
import { colours, typeSizes } from '@/config/theme';
import { useMoves } from '@/navigation/moves';
import type { ScreenProps } from '@/navigation/types';

import { BrandTopBar } from './BrandTopBar';
import { CatalogueBackground } from './CatalogueBackground';
import { confirmationText } from './interestMessage';
import { LargeGradientButton } from './LargeGradientButton';

export function PackageConfirmationScreen({ route }: ScreenProps<'PackageConfirmationScreen'>) {
  const { message, failed = false } = route.params;
  const moves = useMoves();
  return (
    <CatalogueBackground veil={0.9}>
      <BrandTopBar leading={{ icon: 'arrow-back', label: 'Back', onPress: moves.back }} title="Confirmation" />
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
          <LargeGradientButton label="OK" onPress={moves.back} />
        </FrostedCard>
      </View>
    </CatalogueBackground>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', padding: 16 },
  card: { borderRadius: 16 },
  content: { padding: 24, alignItems: 'center', gap: 16 },
  message: { textAlign: 'center', fontWeight: 'bold', fontSize: typeSizes.title },
});
