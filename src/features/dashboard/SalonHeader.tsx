/*
 * Draws a salon card from a record that may be null, keeping no state of its own, so what it shows
 * follows from its props. With no record it returns early with an empty card or a failure line.
 * Otherwise it lays out identity, address and a row of buttons built from a list. A contact press
 * runs through one helper that calls the matching link operation from the props and logs a
 * rejection, while Directions goes straight to the booking feature with the address.
 */
import { MaterialCommunityIcons, MaterialIcons } from '@/components/icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FrostedCard } from '@/components/FrostedCard';
import { NetworkImage } from '@/components/NetworkImage';
import { mediaUrl } from '@/config/media';
import { colours, typeSizes } from '@/config/theme';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import type { AuthService } from '@/core/services/AuthService';
import type { SalonDetails } from '@/models/SalonDetails';
import { startDirections } from '@/features/booking';

/** The link operations the contact buttons hand their values to. */
export type ContactLinks = Pick<AuthService, 'makePhoneCall' | 'openWhatsApp' | 'launchURL'>;

/**
 * A null salon covers both "not here yet" and "could not be loaded"; isLoading tells the two
 * apart.
 */
type Props = {
  readonly salon: SalonDetails | null;
  /**
   * Read only while salon is null: a salon that is present is drawn whatever this says.
   * DashboardScreen shows its loading view while the same flag is true, so from there it arrives
   * false.
   */
  readonly isLoading: boolean;
  readonly links: ContactLinks;
};

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The salon's logo, name, type, address and its four contact buttons. */
export function SalonHeader({ salon, isLoading, links }: Props) {
  // Must stay ahead of the contact list and the card, which read the salon's fields without a
  // further null check.
  if (!salon) {
    return (
      <FrostedCard style={styles.card} contentStyle={styles.content}>
        {isLoading ? null : <Text style={styles.failed}>Failed to load salon details</Text>}
      </FrostedCard>
    );
  }

  // Started and not awaited: a link the device cannot open shows nothing to the user.
  const start = (open: () => Promise<void>) => {
    // The catch sees only the returned promise, so an operation has to report failure by
    // rejecting; without it a failed link would become an unhandled rejection.
    open().catch((error: unknown) => debugLog(`Contact link not opened: ${textForm(error)}`));
  };

  // The order here is the order on screen. Each label is also the React key and the name a screen
  // reader speaks, so labels must stay distinct.
  const contacts: readonly { label: string; icon: IconName; onPress: () => void }[] = [
    { label: 'Call', icon: 'phone', onPress: () => start(() => links.makePhoneCall(salon.phone)) },
    { label: 'WhatsApp', icon: 'whatsapp', onPress: () => start(() => links.openWhatsApp(salon.whatsappnumber)) },
    { label: 'Facebook', icon: 'facebook', onPress: () => start(() => links.launchURL(salon.facebook)) },
    { label: 'Instagram', icon: 'instagram', onPress: () => start(() => links.launchURL(salon.instagram)) },
  ];

  // The two optional parts are tested differently. The type label is left out only for an exactly
  // empty string, whereas the address is trimmed for its test: three spaces count as no address
  // and draw no Directions button. The trimming serves the test alone, and startDirections gets
  // the address as stored.
  return (
    <FrostedCard style={styles.card} contentStyle={styles.content}>
      <View style={styles.identityRow}>
        <NetworkImage
          uri={mediaUrl(salon.logo, 'http')}
          style={styles.logo}
          contentFit="cover"
          accessibilityLabel={`${salon.saloonname} logo`}
          failure={
            <View style={styles.logoFailure}>
              <MaterialIcons name="store" size={32} color={colours.grey} />
            </View>
          }
        />
        <View style={styles.names}>
          <Text style={styles.name}>{salon.saloonname}</Text>
          {salon.saloontype !== '' ? (
            <View style={styles.typeLabel}>
              <Text style={styles.typeText}>{salon.saloontype.toUpperCase()}</Text>
            </View>
          ) : null}
        </View>
      </View>
      <View style={styles.addressRow}>
        <MaterialIcons name="location-on" size={18} color={colours.brand} />
        <Text style={styles.address}>{salon.saloonaddress}</Text>
        {salon.saloonaddress.trim() !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Directions"
            onPress={() => startDirections(salon.saloonaddress)}
            style={styles.directions}
          >
            <Text style={styles.directionsLabel}>Directions</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.contacts}>
        {contacts.map((contact) => (
          <ContactButton key={contact.label} {...contact} />
        ))}
      </View>
    </FrostedCard>
  );
}

/**
 * Icon tile and caption sit inside one Pressable, so a tap on either counts.
 */
function ContactButton({ label, icon, onPress }: { label: string; icon: IconName; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.contact}>
      <View style={styles.contactTile}>
        <MaterialCommunityIcons name={icon} size={24} color={colours.brand} />
      </View>
      <Text style={styles.contactLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Flex shares the space: names and address take what their fixed neighbours leave, and the four
 * contacts get a quarter of the row each.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginTop: 16 },
  directions: { marginLeft: 8, paddingHorizontal: 10, paddingVertical: 6, borderRadius: 16, borderWidth: 1, borderColor: colours.brand },
  directionsLabel: { color: colours.brand, fontWeight: '600', fontSize: typeSizes.small },
  content: { padding: 16 },
  failed: { color: colours.grey, textAlign: 'center', paddingVertical: 16 },
  identityRow: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 60, height: 60, borderRadius: 12, backgroundColor: colours.brand },
  logoFailure: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colours.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  names: { flex: 1, marginLeft: 12 },
  name: { fontWeight: 'bold', fontSize: typeSizes.subtitle, color: colours.titleText },
  typeLabel: {
    alignSelf: 'flex-start',
    marginTop: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: colours.brand10,
  },
  typeText: { color: colours.brand, fontSize: typeSizes.micro, fontWeight: '600', letterSpacing: 0.5 },
  addressRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 12 },
  address: { flex: 1, marginLeft: 6, color: colours.darkGrey },
  contacts: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
  contact: { alignItems: 'center', flex: 1 },
  contactTile: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: colours.blush,
    alignItems: 'center',
    justifyContent: 'center',
  },
  contactLabel: { marginTop: 6, fontSize: typeSizes.caption, color: colours.titleText },
});
