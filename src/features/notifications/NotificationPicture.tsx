import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, ProgressBar } from 'react-native-paper';

import { NetworkImage } from '@/components/NetworkImage';
import { colours } from '@/config/theme';
import { debugLog } from '@/lib/debugLog';

import { fixImageUrl } from './notificationFormat';

type Props = {
  /** The picture's address as the backend sent it (absolute). */
  readonly image: string;
  readonly accessibilityLabel: string;
};

/**
 * A notification's picture with its gap above. While it loads, a bar shows how much has
 * arrived when the size is known; a picture that cannot be loaded takes no space at all.
 */
export function NotificationPicture({ image, accessibilityLabel }: Props) {
  const [failed, setFailed] = useState(false);
  const [fraction, setFraction] = useState<number | null>(null);

  if (failed) return null;
  return (
    <NetworkImage
      uri={fixImageUrl(image)}
      style={styles.picture}
      accessibilityLabel={accessibilityLabel}
      loading={
        fraction === null ? (
          <ActivityIndicator color={colours.brand} accessibilityLabel="Loading" />
        ) : (
          <View style={styles.progress}>
            <ProgressBar progress={fraction} color={colours.brand} accessibilityLabel="Loading" />
          </View>
        )
      }
      onProgress={(loaded, total) => setFraction(total > 0 ? Math.min(1, Math.max(0, loaded / total)) : null)}
      onError={(message) => {
        debugLog(`Image load error: ${message}`);
        setFailed(true);
      }}
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: 200, borderRadius: 8, marginTop: 12 },
  progress: { width: '60%' },
});
