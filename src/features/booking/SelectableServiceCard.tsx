/*
 * Draws one service with its picture, name, category, price and duration, plus a mark that shows
 * and changes whether it is chosen. The card keeps no state: a press calls `onToggle`, and the
 * mark changes when the parent passes a new `selected`. `look` runs through the whole card,
 * deciding the picture's size, when a picture is asked for, the icon of an unchosen mark and
 * whether price and duration share a line.
 */
import { MaterialIcons } from '@/components/icons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FrostedCard } from '@/components/FrostedCard';
import { NetworkImage } from '@/components/NetworkImage';
import { mediaUrl } from '@/config/media';
import { colours, fonts, typeSizes } from '@/config/theme';
import { rupees } from '@/lib/money';
import type { ServiceMap } from '@/models/ServiceMap';

type Props = {
  readonly service: ServiceMap;
  readonly selected: boolean;
  /** Absent for the service the booking started from, whose mark cannot be removed. */
  readonly onToggle?: () => void;
  /** A card of the upper sections, or a row of "All Services". */
  readonly look: 'card' | 'row';
};

function Picture({ service, size, look }: { service: ServiceMap; size: number; look: Props['look'] }) {
  // Picture and placeholder share this box, so the texts beside them start at the same place
  // either way.
  const box = { width: size, height: size, borderRadius: 8 };
  // Rows ask for the picture whenever the entry is there, even empty; cards only for a non-empty path.
  const wanted = look === 'row' ? service.image !== undefined : !!service.image;
  // The icon is half the box: 30 in a row's 60, 28 in a card's 56.
  if (!wanted) {
    return (
      <View style={[box, styles.placeholder]}>
        <MaterialIcons name="spa" size={size / 2} color={colours.brand} />
      </View>
    );
  }
  // An empty path can get this far for a row alone, as a card has already taken the placeholder.
  return <NetworkImage uri={mediaUrl(service.image ?? '', 'http')} style={box} accessibilityLabel={service.name} />;
}

/** A service with its selection mark, on the frosted card. */
export function SelectableServiceCard({ service, selected, onToggle, look }: Props) {
  // Locking follows from the missing callback, so the two cannot disagree. Pressing a locked mark
  // does nothing, as there is no handler.
  const locked = onToggle === undefined;
  // `selected` is tested first, so `look` matters for unchosen services alone: a row shows a plus,
  // a card an empty circle.
  const markIcon = selected ? 'check-circle' : look === 'row' ? 'add-circle-outline' : 'radio-button-unchecked';
  // Only the mark reacts to presses, not the rest of the card. Its 28 icon with 4 padding per side
  // makes 36, and `hitSlop` widens the touch area to 52.
  return (
    <FrostedCard style={styles.card} contentStyle={styles.content}>
      <Picture service={service} size={look === 'row' ? 60 : 56} look={look} />
      <View style={styles.texts}>
        <Text style={styles.title}>{service.name}</Text>
        <Text style={styles.category}>{service.category ?? ''}</Text>
        {look === 'row' ? (
          <View style={styles.line}>
            <Text style={[styles.price, styles.boldPrice]}>{rupees(service.price)}</Text>
            <Text style={styles.duration}>{service.time} min</Text>
          </View>
        ) : (
          <>
            <Text style={styles.price}>{rupees(service.price)}</Text>
            <Text style={styles.duration}>{service.time} min</Text>
          </>
        )}
      </View>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={locked ? `${service.name}, always included` : `Select ${service.name}`}
        accessibilityState={{ checked: selected, disabled: locked }}
        // The web build reads only the aria-* forms of these states.
        aria-checked={selected}
        aria-disabled={locked}
        onPress={onToggle}
        hitSlop={8}
        style={styles.mark}
      >
        <MaterialIcons name={markIcon} size={28} color={colours.brand} />
      </Pressable>
    </FrostedCard>
  );
}

/**
 * `texts` takes the width left over, which keeps the mark at the right edge however short the name
 * is. `placeholder` has no size here because `Picture` supplies it.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  content: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  placeholder: { backgroundColor: colours.palePink, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: typeSizes.body, fontFamily: fonts.serifBold, color: colours.titleText },
  category: { fontSize: typeSizes.label, color: colours.grey },
  price: { fontSize: typeSizes.label, fontWeight: '500', color: colours.brand },
  boldPrice: { fontWeight: 'bold', marginRight: 8 },
  duration: { fontSize: typeSizes.caption, color: colours.grey },
  line: { flexDirection: 'row', alignItems: 'center' },
  mark: { padding: 4 },
});
