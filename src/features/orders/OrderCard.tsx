/*
 * Draws a single order as a card with the product above the divider and the date below it. The
 * status passes through `orderStatusLook`, whose result drives both the badge colours and whether
 * the cancel link appears. The card changes nothing itself: a press hands the whole order to
 * `onCancel`, and the owner decides what follows.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { FrostedCard } from '@/components/FrostedCard';
import { NetworkImage } from '@/components/NetworkImage';
import { mediaUrl } from '@/config/media';
import { colours, typeSizes } from '@/config/theme';
import { formatDate } from '@/lib/datePattern';
import type { Order } from '@/models/Order';

import { orderStatusLook } from './orderRules';

type Props = {
  readonly order: Order;
  /**
   * Reports the wish to cancel, not a finished cancellation. MyOrderScreen passes its state setter
   * here, so a press opens the question and no request is sent yet.
   */
  readonly onCancel: (order: Order) => void;
};

/** One order of the history: product, quantity, status badge, date and the cancel offer. */
export function OrderCard({ order, onCancel }: Props) {
  const { product } = order;
  // The badge appends `33` to this colour as an alpha byte: hex 33 is 51, and 51 / 255 is 0.2.
  // That works only for six-digit hex colours, so `#112233` becomes `#11223333`, whereas a named
  // colour or an `rgb()` value would turn into an invalid string.
  const look = orderStatusLook(order.status);
  return (
    <FrostedCard style={styles.card} contentStyle={styles.content}>
      <View style={styles.upper}>
        <NetworkImage
          uri={mediaUrl(product.productImage, 'https')}
          style={styles.picture}
          accessibilityLabel={product.productname}
        />
        <View style={styles.texts}>
          <Text style={styles.name}>{product.productname}</Text>
          <Text style={styles.category}>{product.productcategory}</Text>
          <View style={styles.quantityRow}>
            <Text style={styles.quantity}>{`Quantity: ${order.quantity}`}</Text>
            {/* 20 % of the status colour behind the status text. */}
            <View style={[styles.badge, { backgroundColor: `${look.colour}33` }]}>
              <Text style={[styles.badgeText, { color: look.colour }]}>{order.status}</Text>
            </View>
          </View>
        </View>
      </View>
      <Divider style={styles.divider} />
      <View style={styles.lower}>
        <Text style={styles.date}>{`Ordered on: ${formatDate(order.date, 'MMM dd, yyyy')}`}</Text>
        {look.cancellable ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Cancel Order: ${product.productname}`}
            onPress={() => onCancel(order)}
            hitSlop={8}
          >
            <Text style={styles.cancel}>Cancel Order</Text>
          </Pressable>
        ) : null}
      </View>
    </FrostedCard>
  );
}

/**
 * `texts` takes the width left beside the fixed 80 by 80 picture, so long product names wrap
 * instead of pushing the row wider. The two `space-between` rows put the badge and the cancel link
 * at the right edge.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, marginBottom: 16 },
  content: { padding: 16 },
  upper: { flexDirection: 'row', gap: 12 },
  picture: { width: 80, height: 80, borderRadius: 8 },
  texts: { flex: 1, gap: 4 },
  name: { color: colours.titleText, fontSize: typeSizes.subtitle, fontWeight: 'bold' },
  category: { color: colours.darkGrey },
  quantityRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  quantity: { color: colours.titleText, fontWeight: '500' },
  badge: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 4 },
  badgeText: { fontSize: typeSizes.caption, fontWeight: 'bold' },
  divider: { marginVertical: 12 },
  lower: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  date: { color: colours.grey },
  cancel: { color: colours.grey, fontSize: typeSizes.label, textDecorationLine: 'underline' },
});
