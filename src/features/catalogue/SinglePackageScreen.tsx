import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { NetworkImage } from '@/components/NetworkImage';
import { useStillShown } from '@/components/useStillShown';
import { mediaUrl } from '@/config/media';
import { colours, typeSizes } from '@/config/theme';
import { AuthService } from '@/core/services/AuthService';
import { textForm } from '@/lib/failures';
import { packagePriceText } from '@/models/Package';
import { useMoves } from '@/navigation/moves';
import type { ScreenProps } from '@/navigation/types';

import { BrandTopBar } from './BrandTopBar';
import { CatalogueBackground } from './CatalogueBackground';
import { CatalogueBottomBar } from './CatalogueBottomBar';
import { identityOf } from './identity';
import { INTEREST_FAILURE_PREFIX } from './interestMessage';
import { LargeGradientButton } from './LargeGradientButton';
import { answerMessage } from './searchAnswer';

const NO_CONFIRMATION = `${INTEREST_FAILURE_PREFIX}The salon did not confirm the request`;

export function SinglePackageScreen({ route }: ScreenProps<'SinglePackageScreen'>) {
  const identity = identityOf(route.params);
  const { salonId, userId } = identity;
  const chosen = route.params.package;
  const moves = useMoves();
  const stillShown = useStillShown();
  const [auth] = useState(() => new AuthService());
  const [notes, setNotes] = useState('');
  // One request at a time: a second tap while one runs would register the interest twice.
  const sending = useRef(false);

  const expressInterest = async () => {
    if (sending.current) return;
    sending.current = true;
    let message: string;
    let failed: boolean;
    try {
      const answer = await auth.expressPackageInterest({ notes, packageId: chosen.id, salonId, userId });
      const confirmation = answerMessage(answer);
      failed = confirmation === undefined;
      message = confirmation ?? NO_CONFIRMATION;
    } catch (error) {
      failed = true;
      message = `${INTEREST_FAILURE_PREFIX}${textForm(error)}`;
    }
    if (!stillShown()) return;
    moves.replace('PackageConfirmationScreen', { message, failed });
  };

  return (
    <CatalogueBackground veil={0.9}>
      <BrandTopBar leading={{ icon: 'arrow-back', label: 'Back', onPress: moves.back }} title="Package Details" />
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        <NetworkImage uri={mediaUrl(chosen.image, 'http')} style={styles.picture} accessibilityLabel={chosen.title} />
        <View style={styles.content}>
          <Text style={styles.title}>{chosen.title}</Text>
          <Text style={styles.price}>{`₹${packagePriceText(chosen.price)}`}</Text>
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
          <LargeGradientButton label="I am Interested" onPress={() => void expressInterest()} />
        </View>
      </ScrollView>
      <CatalogueBottomBar identity={identity} />
    </CatalogueBackground>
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
