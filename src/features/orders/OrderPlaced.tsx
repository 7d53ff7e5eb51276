/*
 * Shows the result of an order, successful or failed, from a record that was handed over rather
 * than fetched. `OrderPlaced` is the gate: with a record it renders `Confirmation`, and without
 * one it renders nothing and redirects. `Confirmation` picks its icon, title and colours from the
 * success flag, while the detail rows appear in both cases. Both ways home, the button in the bar
 * and the first bottom tab, share one function that clears the stack.
 */
import { MaterialIcons } from '@/components/icons';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FrostedCard } from '@/components/FrostedCard';
import { InsetBottomBar } from '@/components/InsetBottomBar';
import { ScreenBackground } from '@/components/ScreenBackground';
import { AppCardStyles } from '@/config/AppCardStyles';
import { colours, typeSizes } from '@/config/theme';
import { rupees } from '@/lib/money';
import { useMoves } from '@/navigation/moves';

import { type PlacedOrder, usePlacedOrder } from './queries';

/**
 * The outcome of placing an order. It cannot be asked again: opened from its address (a reload),
 * the screen gives way to the user's orders.
 */
export function OrderPlaced() {
  const placed = usePlacedOrder();
  const moves = useMoves();
  // This constant also narrows the type of `placed`, which is why `placed.record` can be read in
  // the return below without a second check.
  const handed = placed.state === 'found';
  // Navigation is a side effect, so it waits until after the render; the screen returns null in
  // the meantime. Replacing instead of pushing keeps this empty screen out of the back stack.
  useEffect(() => {
    if (!handed) moves.replace('MyOrderScreen');
  }, [handed, moves]);
  return handed ? <Confirmation placed={placed.record} /> : null;
}

function Confirmation({ placed: { quantity, totalAmount, order } }: { readonly placed: PlacedOrder }) {
  const moves = useMoves();
  // The top inset is added to the bar's height as well as to its padding, so the content keeps 56
  // units: an inset of 24 gives a height of 80, of which 24 is padding.
  const insets = useSafeAreaInsets();
  // Spacing and icon size are fractions of the window width. At a width of 400 the page padding is
  // 24 and the status icon 80, and both follow a rotation or resize because the hook renders
  // again.
  const { width: w } = useWindowDimensions();
  const text = (colour: string, weight: 'bold' | 'normal', size: number) =>
    AppCardStyles.getResponsiveTextStyle(w, colour, weight, size);

  const success = order.success;
  // Clears the stack so that going back from the dashboard cannot return to this confirmation.
  const goHome = () => moves.clearAndOpen('DashboardScreen');

  // Each entry is label, value and value colour. The label doubles as the React key, so labels
  // must stay unique. A total of null is accepted and shows as `₹N/A`.
  const rows: readonly [string, string, string][] = [
    ['Order ID', order.orderId, colours.deepGreen],
    ['Delivery Type', 'Pickup from Salon/Store', colours.darkerGrey],
    ['Quantity', String(quantity), colours.darkerGrey],
    ['Total Amount', rupees(totalAmount), colours.darkerGrey],
  ];

  return (
    <ScreenBackground>
      <View style={[styles.bar, { paddingTop: insets.top, height: 56 + insets.top }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Home" onPress={goHome} hitSlop={8} style={styles.home}>
          <MaterialIcons name="home" size={24} color={colours.brand} />
        </Pressable>
        <Text accessibilityRole="header" style={[text(colours.brand, 'bold', typeSizes.title), styles.barTitle]} numberOfLines={1}>
          Order Confirmation
        </Text>
      </View>
      <ScrollView contentContainerStyle={[styles.content, { padding: 0.06 * w }]}>
        <MaterialIcons
          name={success ? 'check-circle-outline' : 'error-outline'}
          size={0.2 * w}
          color={success ? colours.success : colours.error}
          accessibilityLabel={success ? 'Order placed' : 'Order failed'}
          style={styles.centred}
        />
        <Text style={[text(colours.darkerGrey, 'bold', typeSizes.headline), styles.centredText, { marginTop: 0.06 * w }]}>
          {success ? 'Order Placed Successfully!' : 'Order Failed'}
        </Text>
        <Text style={[text(colours.darkerGrey, 'normal', typeSizes.body), styles.centredText, { marginTop: 0.04 * w }]}>
          {order.message}
        </Text>
        <FrostedCard style={[styles.card, { marginTop: 0.06 * w }]} contentStyle={{ padding: 0.04 * w, gap: 0.02 * w }}>
          {rows.map(([label, value, colour]) => (
            // Read out as one pair: "Order ID: 1042".
            <View key={label} style={styles.row} accessible accessibilityLabel={`${label}: ${value}`}>
              <Text style={text(colours.darkerGrey, 'bold', typeSizes.label)}>{label}</Text>
              <Text style={[text(colour, 'bold', typeSizes.label), styles.value]}>{value}</Text>
            </View>
          ))}
        </FrostedCard>
      </ScrollView>
      <InsetBottomBar
        onTap={(index) => {
          // Index 0 is the Home tab; this handler does nothing for the other positions.
          if (index === 0) goHome();
        }}
      />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, backgroundColor: 'transparent' },
  home: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, paddingHorizontal: 8 },
  content: { flexGrow: 1, justifyContent: 'center' },
  centred: { alignSelf: 'center' },
  centredText: { textAlign: 'center' },
  card: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  value: { flexShrink: 1, textAlign: 'right' },
});
