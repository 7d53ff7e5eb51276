import { MaterialIcons } from '@/components/icons';
import { FlashList } from '@/components/FlashList';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { DrawerFrame } from '@/components/DrawerFrame';
import { FrostedCard } from '@/components/FrostedCard';
import { GradientButton } from '@/components/GradientButton';
import { NetworkImage } from '@/components/NetworkImage';
import { useStillShown } from '@/components/useStillShown';
import { isWide } from '@/config/AppCardStyles';
import { mediaUrl } from '@/config/media';
import { colours, typeSizes } from '@/config/theme';
import { AuthService } from '@/core/services/AuthService';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import type { Staff } from '@/models/Staff';
import { useMoves } from '@/navigation/moves';
import type { Identity, ScreenProps } from '@/navigation/types';

import { CatalogueBackground } from './CatalogueBackground';
import { CatalogueBottomBar } from './CatalogueBottomBar';
import { CentredBusy, CentredText } from './CentredNotice';
import { identityOf } from './identity';
import { MenuTopBar } from './MenuTopBar';

export function StaffScreen({ route }: ScreenProps<'StaffScreen'>) {
  const identity = identityOf(route.params);
  return (
    <DrawerFrame identity={identity}>
      <StaffContent identity={identity} />
    </DrawerFrame>
  );
}

function StaffContent({ identity }: { readonly identity: Identity }) {
  const { salonId, userId, userName, salonName } = identity;
  const moves = useMoves();
  const stillShown = useStillShown();
  const [auth] = useState(() => new AuthService());
  const [staffList, setStaffList] = useState<readonly Staff[]>([]);
  const [isLoading, setLoading] = useState(true);

  // A failed load looks like a salon without staff; the log line tells them apart.
  const loadStaffData = useCallback(() => {
    auth.fetchAllStaff(salonId).then(
      (list) => {
        if (!stillShown()) return;
        setStaffList(list);
        setLoading(false);
      },
      (error: unknown) => {
        debugLog(`Error loading staff data: ${textForm(error)}`);
        if (stillShown()) setLoading(false);
      },
    );
  }, [auth, salonId, stillShown]);

  useEffect(loadStaffData, [loadStaffData]);

  const bookWith = (staff: Staff) => moves.push('BookStaffScreen', { staff, userId, salonId, userName, salonName });

  let body;
  if (isLoading) body = <CentredBusy />;
  else if (staffList.length === 0) body = <CentredText text="No staff members available" />;
  else {
    body = (
      <FlashList
        data={staffList}
        keyExtractor={(staff, index) => `${staff.id}:${index}`}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <StaffTile staff={item} onBook={bookWith} />}
      />
    );
  }

  return (
    <CatalogueBackground veil={0.7}>
      <MenuTopBar title="Our Staff" />
      <View style={styles.body}>{body}</View>
      <CatalogueBottomBar identity={identity} />
    </CatalogueBackground>
  );
}

function StaffTile({ staff, onBook }: { readonly staff: Staff; readonly onBook: (staff: Staff) => void }) {
  const { width } = useWindowDimensions();
  return (
    <FrostedCard style={styles.tile} contentStyle={styles.tileContent}>
      {/* No default picture here: an empty path asks the bare media address. */}
      <NetworkImage
        uri={mediaUrl(staff.image, 'http')}
        style={styles.photo}
        accessibilityLabel={`Photo of ${staff.fullname}`}
        failure={<MaterialIcons name="person" size={32} color={colours.grey} />}
      />
      <View style={styles.texts}>
        <Text style={styles.name}>{staff.fullname}</Text>
        <Text style={styles.role}>{staff.stafftype}</Text>
      </View>
      <GradientButton
        label="Book"
        accessibilityLabel={`Book with ${staff.fullname}`}
        fontSize={isWide(width) ? 13 : 12}
        style={styles.button}
        onPress={() => onBook(staff)}
      />
    </FrostedCard>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { padding: 16 },
  tile: { borderRadius: 16, marginBottom: 16 },
  tileContent: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  photo: { width: 60, height: 60, borderRadius: 30 },
  texts: { flex: 1 },
  name: { fontWeight: 'bold', fontSize: typeSizes.body },
  role: { fontSize: typeSizes.label },
  button: { height: 36, justifyContent: 'center' },
});
