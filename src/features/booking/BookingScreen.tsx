/*
 * Lets the user build up a list of services around one chosen service, then passes that list on to
 * the time step. The route's service id is resolved first; without a result, a placeholder page
 * covers loading, failure and a missing service. With one, the inner component starts its
 * selection from that service and offers the salon's others in two sections. Both sections and the
 * bottom panel read the same selection, so a tick anywhere updates every mark, the count and the
 * summary together.
 */
import { MaterialIcons } from '@/components/icons';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { CustomBottomBar } from '@/components/CustomBottomBar';
import { DrawerFrame } from '@/components/DrawerFrame';
import { RecordState } from '@/components/RecordState';
import { ScreenBackground } from '@/components/ScreenBackground';
import { TopBar } from '@/components/TopBar';
import { colours, fonts, typeSizes } from '@/config/theme';
import { debugLog } from '@/lib/debugLog';
import { ServiceMap, serviceMapText } from '@/models/ServiceMap';
import { useMoves } from '@/navigation/moves';
import type { ScreenProps } from '@/navigation/types';
import { useSession } from '@/core/session/session';

import { SERVICE_GONE, SERVICES } from './bookingTexts';
import { useChosenServices, useSalonServices } from './queries';
import { SelectableServiceCard } from './SelectableServiceCard';
import { isPicked, toggled } from './serviceSelection';
import { bookingStyles } from './bookingStyles';
import { useBookingMoves } from './useBookingMoves';
import { selectionSummary } from './visitTimes';

/** The first step of a booking from a service: collect the services for one appointment. */
export function BookingScreen({ route }: ScreenProps<'BookingScreen'>) {
  const { salonId } = useSession();
  const moves = useMoves();
  // The lookup works on a list of ids, so the single id is wrapped here and the first entry taken
  // from the result.
  const read = useChosenServices(salonId, [route.params.serviceId]);
  const selectedService = read.state === 'found' ? read.record[0] : undefined;
  // Mounting the inner component only now matters: its selection state takes its starting value
  // once, and a service arriving later would not get into it.
  if (selectedService !== undefined) return <BookServices selectedService={selectedService} />;
  // A lookup that succeeds with an empty list has no first entry. It is turned into the missing
  // state so that the page says the service is gone.
  return (
    <ScreenBackground>
      <TopBar tall look="brand" onBack={moves.back} title="Book Services" />
      <RecordState read={read.state === 'found' ? { state: 'missing' } : read} missingText={SERVICE_GONE} what={SERVICES} />
    </ScreenBackground>
  );
}

/**
 * Owns the selection for as long as this screen stays mounted, which is why it survives a visit to
 * the appointment step and back.
 */
function BookServices({ selectedService }: { readonly selectedService: ServiceMap }) {
  const { salonId } = useSession();
  const moves = useMoves();
  const bookingMoves = useBookingMoves();

  // A service listed in both sections is one service: its marks there show the one selection.
  const [selectedServices, setSelectedServices] = useState<ServiceMap[]>(() => [selectedService]);
  // Goes from false to true and is not reset here: once opened, the full list takes the button's
  // place.
  const [showAllServices, setShowAllServices] = useState(false);

  // Logged from an effect so that it is written when the service changes, not on each tick of a
  // card.
  useEffect(() => {
    debugLog(`Selected service data: ${serviceMapText(selectedService)}`);
  }, [selectedService]);

  const servicesQuery = useSalonServices(salonId);
  // Pending ends with the first answer or with a failure. After a failure there is no data, so the
  // spinner goes away, the sections are empty and the user can still continue.
  const isLoading = servicesQuery.isPending;
  // Memoised on the fetched data and the primary service, so ticking cards does not filter and
  // convert the whole list again.
  const { similarServices, allServices } = useMemo(() => {
    const services = servicesQuery.data ?? [];
    const category = selectedService.category;
    // Only the primary entry is selected while the screen opens.
    const takenIds = new Set([selectedService.id]);
    // The full list leaves out the primary but keeps the similar ones. With Hair Cut as primary,
    // Hair Spa in its category and Facial in another, similar holds Hair Spa and all holds Hair
    // Spa and Facial.
    return {
      similarServices: services
        .filter((service) => service.categoryname === category && !takenIds.has(service.id))
        .map(ServiceMap.fromService),
      allServices: services.filter((service) => !takenIds.has(service.id)).map(ServiceMap.fromService),
    };
  }, [servicesQuery.data, selectedService]);

  // The updater form works from the latest selection, so two quick presses both count instead of
  // the second overwriting the first. Entries are matched by id, which lets either section's card
  // drop a service ticked in the other.
  const toggle = (entry: ServiceMap) => setSelectedServices((current) => toggled(current, entry));

  // Passes the selection in its current order, with the primary first because the state began with
  // it and it cannot be toggled off.
  const proceed = () => bookingMoves.chooseTime(selectedServices);

  // The primary card receives no onToggle, which keeps it in the selection, so the list is not
  // empty when Continue is pressed. Card keys combine section, position and id, so they stay
  // unique even if an id is repeated in the fetched list.
  return (
    <DrawerFrame>
      <ScreenBackground>
        <TopBar tall look="brand" onBack={moves.back} title="Book Services" />
        <ScrollView contentContainerStyle={styles.list}>
          <Text style={bookingStyles.heading}>Selected Service</Text>
          <SelectableServiceCard service={selectedService} selected look="card" />

          <Text style={bookingStyles.heading}>Similar Services</Text>
          {isLoading ? (
            <ActivityIndicator color={colours.brand} accessibilityLabel="Loading" style={bookingStyles.busy} />
          ) : (
            similarServices.map((entry, index) => (
              <SelectableServiceCard
                key={`similar-${index}-${entry.id}`}
                service={entry}
                selected={isPicked(selectedServices, entry.id)}
                onToggle={() => toggle(entry)}
                look="card"
              />
            ))
          )}

          {showAllServices ? (
            <View>
              <Text style={styles.allHeading}>All Services</Text>
              {allServices.map((entry, index) => (
                <SelectableServiceCard
                  key={`all-${index}-${entry.id}`}
                  service={entry}
                  selected={isPicked(selectedServices, entry.id)}
                  onToggle={() => toggle(entry)}
                  look="row"
                />
              ))}
            </View>
          ) : (
            <Button
              mode="text"
              textColor={colours.brand}
              icon={({ size, color }) => <MaterialIcons name="add-circle" size={size} color={color} />}
              onPress={() => setShowAllServices(true)}
              style={styles.addMore}
            >
              Add More Services
            </Button>
          )}
        </ScrollView>

        <View style={[bookingStyles.panel, styles.panel]}>
          <View>
            <Text style={styles.panelLabel}>Selected Services:</Text>
            <Text style={styles.count}>{selectedServices.length} Services</Text>
            <Text style={styles.summary}>{selectionSummary(selectedServices)}</Text>
          </View>
          <Button mode="contained" buttonColor={colours.brand} textColor={colours.white} onPress={proceed} style={bookingStyles.panelButton}>
            Continue
          </Button>
        </View>
        <CustomBottomBar />
      </ScreenBackground>
    </DrawerFrame>
  );
}

/**
 * The panel style is applied after the shared booking panel style, so its values win where both
 * set the same property.
 */
const styles = StyleSheet.create({
  list: { padding: 16 },
  allHeading: { fontSize: typeSizes.title, fontFamily: fonts.serifBold, color: colours.darkGrey, marginVertical: 8 },
  addMore: { alignSelf: 'center', marginVertical: 8 },
  // The count and the button side by side, in a panel a little lower than the other booking screens' ones.
  panel: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 12 },
  panelLabel: { fontSize: typeSizes.label, color: colours.grey },
  count: { fontSize: typeSizes.subtitle, fontWeight: 'bold' },
  summary: { fontSize: typeSizes.small, color: colours.grey, marginTop: 2 },
});
