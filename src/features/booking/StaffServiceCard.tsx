/*
 * Draws one service as a frosted card with its picture, name, price, length in minutes and tick
 * box. The card keeps no state of its own: the tick shown comes from the parent, and a press only
 * reports the opposite value, so the box changes once the parent renders again with a new
 * `ticked`.
 */
import { StyleSheet } from 'react-native';
import { Checkbox, Text } from 'react-native-paper';

import { FrostedCard } from '@/components/FrostedCard';
import { NetworkImage } from '@/components/NetworkImage';
import { mediaUrl } from '@/config/media';
import { colours, typeSizes } from '@/config/theme';
import { rupees } from '@/lib/money';
import type { Service } from '@/models/Service';

type Props = {
  readonly service: Service;
  readonly ticked: boolean;
  /**
   * Receives the state the user wants, not the current one: a press while `ticked` is false calls
   * it with true.
   */
  readonly onChange: (ticked: boolean) => void;
};

/** A service the staff member offers, with its tick box. */
export function StaffServiceCard({ service, ticked, onChange }: Props) {
  return (
    <FrostedCard style={styles.card} contentStyle={styles.content}>
      <NetworkImage
        uri={mediaUrl(service.serviceImage, 'http')}
        style={styles.picture}
        accessibilityLabel={service.servicename}
      />
      <Text style={styles.name} numberOfLines={2}>
        {service.servicename}
      </Text>
      <Text style={styles.detail}>{rupees(service.serviceprice)}</Text>
      <Text style={styles.detail}>{service.time} mins</Text>
      <Checkbox.Android
        status={ticked ? 'checked' : 'unchecked'}
        onPress={() => onChange(!ticked)}
        color={colours.brand}
        accessibilityLabel={`Select ${service.servicename}`}
        // The kit's own checked state does not reach the web build's page.
        aria-checked={ticked}
      />
    </FrostedCard>
  );
}

/**
 * The card's width is fixed, so a long name wraps and is cut after its second line instead of
 * widening the card.
 */
const styles = StyleSheet.create({
  card: { margin: 14, width: 150 },
  content: { alignItems: 'center', justifyContent: 'center', padding: 12 },
  picture: { width: 50, height: 50, borderRadius: 8 },
  name: { fontSize: typeSizes.body, fontWeight: 'bold', textAlign: 'center', marginTop: 8 },
  detail: { fontSize: typeSizes.label, color: colours.grey },
});
