/*
 * Shows one product of the salon and lets the user order one to five of it. The route brings only
 * the product's id; useProduct turns that into a record, and ProductDetails is mounted once the
 * record is found, so it needs no case for a missing product. The chosen quantity lives in
 * ProductDetails, and the total is worked out from it on each render. A successful order is handed
 * over under orderKeys.placed before the move to the confirmation, which reads it from there.
 */
import { MaterialIcons } from '@/components/icons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { DrawerFrame } from '@/components/DrawerFrame';
import { InsetBottomBar } from '@/components/InsetBottomBar';
import { showMessage } from '@/components/MessageBar';
import { NetworkImage } from '@/components/NetworkImage';
import { RecordState } from '@/components/RecordState';
import { TopBar } from '@/components/TopBar';
import { mediaUrl } from '@/config/media';
import { colours, typeSizes } from '@/config/theme';
import { handOver } from '@/core/queries/handedRecord';
import { textForm } from '@/lib/failures';
import { rupees, rupeesOfText } from '@/lib/money';
import type { Product } from '@/models/Product';
import { useMoves } from '@/navigation/moves';
import type { ScreenProps } from '@/navigation/types';
import { useSession } from '@/core/session/session';

import {
  decreasedQuantity,
  increasedQuantity,
  MIN_QUANTITY,
  totalAmountOf,
} from './orderRules';
import { orderKeys, usePlaceOrder, useProduct } from './queries';

/**
 * Until the record is found, RecordState stands in for the details beneath the same top bar, so
 * the way back stays on screen while loading, after a failure or when the product is gone.
 */
export function ProductView({ route }: ScreenProps<'ProductView'>) {
  const { salonId } = useSession();
  const moves = useMoves();
  // openProduct hands the product over under this same salon and product id before it navigates.
  // Without a handed record, the salon's whole product list is loaded and searched for the id, and
  // no match gives null.
  const read = useProduct(salonId, route.params.productId);
  return (
    <DrawerFrame>
      {read.state === 'found' ? (
        <ProductDetails product={read.record} />
      ) : (
        <View style={styles.screen}>
          <TopBar look="brand" onBack={moves.back} title="Product Details" />
          <RecordState read={read} missingText={PRODUCT_GONE} what="the products" />
          <InsetBottomBar />
        </View>
      )}
    </DrawerFrame>
  );
}

/**
 * Read only while ProductView renders, after the module has been evaluated, which is why it can be
 * declared below its use.
 */
const PRODUCT_GONE = 'This product is no longer offered by the salon.';

type Props = { readonly product: Product };

/**
 * Shared by the mutation's onError and by the catch in onSuccess, so it takes whatever was thrown
 * and leaves turning it into text to textForm.
 */
function showOrderFailure(error: unknown): void {
  showMessage(`Error placing order: ${textForm(error)}`);
}

function ProductDetails({ product }: Props) {
  const { salonId, userId } = useSession();
  const moves = useMoves();
  // Starts at 1 for each mount and is changed only through the two step functions, which keep it
  // from 1 to 5.
  const [quantity, setQuantity] = useState(MIN_QUANTITY);
  // One order at a time: a second tap while the first is on its way would order twice.
  const ordering = usePlaceOrder();

  // Null unless the trimmed price is digits only: '250' at quantity 3 gives 750, while '12.50' or
  // an empty price gives null. PlacedOrder allows the null as well.
  const totalAmount = totalAmountOf(product.price, quantity);

  // Sends ids and a quantity but no price, so the total shown here is not part of the request.
  const placeOrder = () => {
    // The confirmation shows what was ordered, even if the quantity is changed meanwhile.
    const ordered = quantity;
    // The callbacks belong to this one run, which lets them use the quantity captured above.
    ordering.run(
      { productId: product.id, quantity: ordered, salonId, userId },
      {
        onSuccess: (result) => {
          // A throw from the hand-over or from the navigation ends in the same message as a
          // rejected order.
          try {
            // Must come before the move: usePlacedOrder has no loader, so the confirmation can
            // show only what is already stored under this key. The total is computed from the
            // captured quantity, so the two agree.
            handOver(orderKeys.placed, { quantity: ordered, totalAmount: totalAmountOf(product.price, ordered), order: result });
            moves.replace('OrderPlaced');
          } catch (error) {
            showOrderFailure(error);
          }
        },
        onError: showOrderFailure,
      },
    );
  };

  // Only the first entry of the bottom bar leads anywhere from here; a tap on another index is
  // ignored.
  const onBarTap = (index: number) => {
    if (index === 0) moves.replace('DashboardScreen');
  };

  // The step buttons pass the rule functions to setQuantity as updaters, so quick taps each build
  // on the latest value: two taps on "add" at 4 give 5 and then 5 again. The total box is one
  // accessible element, read out as a single phrase instead of two separate texts.
  return (
    <View style={styles.screen}>
      <TopBar look="brand" onBack={moves.back} title="Product Details" />
      <ScrollView style={styles.scroll}>
        <NetworkImage
          uri={mediaUrl(product.productImage, 'http')}
          style={styles.picture}
          accessibilityLabel={product.productname}
        />
        <View style={styles.details}>
          <Text style={styles.name}>{product.productname}</Text>
          <Text style={styles.category}>{product.productcategory}</Text>
          <Text style={styles.price}>{rupeesOfText(product.price)}</Text>
          <Text style={styles.description}>{product.productdescription}</Text>

          <View style={styles.quantityRow}>
            <Text style={styles.label}>Quantity:</Text>
            <View style={styles.stepper}>
              <StepButton icon="remove" label="Decrease quantity" onPress={() => setQuantity(decreasedQuantity)} />
              <Text style={styles.quantity} accessibilityLabel={`Quantity ${quantity}`}>
                {quantity}
              </Text>
              <StepButton icon="add" label="Increase quantity" onPress={() => setQuantity(increasedQuantity)} />
            </View>
          </View>

          <View style={styles.totalBox} accessible accessibilityLabel={`Total Amount: ${rupees(totalAmount)}`}>
            <Text style={styles.label}>Total Amount:</Text>
            <Text style={styles.total}>{rupees(totalAmount)}</Text>
          </View>
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <Pressable accessibilityRole="button" accessibilityLabel="Place Order" onPress={placeOrder} style={styles.orderButton}>
          <Text style={styles.orderLabel}>Place Order</Text>
        </Pressable>
      </View>
      <InsetBottomBar onTap={onBarTap} />
    </View>
  );
}

/**
 * The label is what a screen reader announces, since the button itself shows only an icon.
 */
type StepProps = {
  readonly icon: 'add' | 'remove';
  readonly label: string;
  readonly onPress: () => void;
};

// Both steps always look enabled; at a bound the tap simply changes nothing.
function StepButton({ icon, label, onPress }: StepProps) {
  // hitSlop adds 4 on each side of the 44 by 44 step, as far as the parent's bounds allow.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={4} style={styles.step}>
      <MaterialIcons name={icon} size={24} color={colours.brand} />
    </Pressable>
  );
}

/**
 * The scroll area takes the height left over, which keeps the order button and the bottom bar in
 * view below a long description. The quantity's minWidth stops the step buttons from shifting as
 * the digit changes.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  scroll: { flex: 1 },
  picture: { width: '100%', height: 300 },
  details: { padding: 16 },
  name: { fontSize: typeSizes.headline, fontWeight: 'bold' },
  category: { fontSize: typeSizes.body, color: colours.grey, marginTop: 8 },
  price: { fontSize: typeSizes.title, fontWeight: 'bold', color: colours.brand, marginTop: 8 },
  description: { fontSize: typeSizes.body, color: colours.darkGrey, marginTop: 16 },
  quantityRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 24 },
  label: { fontSize: typeSizes.subtitle, fontWeight: 'bold' },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colours.brand,
    borderRadius: 8,
  },
  step: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  quantity: { fontSize: typeSizes.subtitle, fontWeight: 'bold', minWidth: 32, textAlign: 'center' },
  totalBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 24,
    padding: 16,
    borderRadius: 12,
    backgroundColor: colours.surfaceGrey,
  },
  total: { fontSize: typeSizes.title, fontWeight: 'bold', color: colours.brand },
  footer: { padding: 16 },
  orderButton: {
    backgroundColor: colours.brand,
    borderRadius: 12,
    paddingVertical: 16,
    alignItems: 'center',
  },
  orderLabel: { color: colours.white, fontWeight: 'bold', fontSize: typeSizes.subtitle },
});
