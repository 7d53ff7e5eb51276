import { ImageBackground, ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DashboardTopBar } from '@/components/DashboardTopBar';
import { CustomBottomBar } from '@/components/CustomBottomBar';
import { DrawerFrame, useOpenDrawer } from '@/components/DrawerFrame';
import { NoInternetScreen } from '@/components/NoInternetScreen';
import { colours, fonts, typeSizes } from '@/config/theme';
import type { Identity, ScreenProps } from '@/navigation/types';

import { DashboardLoadingView } from './DashboardLoadingView';
import { SalonHeader } from './SalonHeader';
import { GallerySection } from './sections/GallerySection';
import { PackagesSection } from './sections/PackagesSection';
import { ProductsSection } from './sections/ProductsSection';
import { ServicesSection } from './sections/ServicesSection';
import { StaffSection } from './sections/StaffSection';
import { Slider } from './Slider';
import { type Dashboard, useDashboard } from './useDashboard';

/** The home screen: the user's salon with its slider, contacts and catalogue sections. */
export function DashboardScreen({ route }: ScreenProps<'DashboardScreen'>) {
  // The push handlers open the dashboard by route name, without inputs: all four are then empty.
  const given = route.params as Partial<Identity> | undefined;
  const identity: Identity = {
    userName: given?.userName ?? '',
    salonName: given?.salonName ?? '',
    salonId: given?.salonId ?? '',
    userId: given?.userId ?? '',
  };
  const dashboard = useDashboard(identity);

  if (!dashboard.isConnected) return <NoInternetScreen onRetry={dashboard.retry} />;
  if (dashboard.isLoading) return <DashboardLoadingView />;
  return (
    <DrawerFrame identity={identity}>
      <DashboardMain identity={identity} dashboard={dashboard} />
    </DrawerFrame>
  );
}

type MainProps = {
  readonly identity: Identity;
  readonly dashboard: Dashboard;
};

function DashboardMain({ identity, dashboard }: MainProps) {
  const openDrawer = useOpenDrawer();
  // The part before the first space; a name that starts with a space greets nobody by name.
  const firstName = identity.userName.split(' ')[0];

  return (
    <ImageBackground imageStyle={styles.picture} source={require('../../../assets/images/bg7.jpg')} resizeMode="cover" style={styles.fill}>
      <SafeAreaView style={[styles.fill, styles.page]} edges={['top', 'left', 'right', 'bottom']}>
        <DashboardTopBar {...identity} onMenuPress={openDrawer} />
        <ScrollView style={styles.fill} contentContainerStyle={styles.body}>
          <Text style={styles.greeting}>
            {'Welcome '}
            <Text style={styles.greetingName}>{firstName}</Text>
          </Text>
          <Slider images={dashboard.sliderImages} />
          <SalonHeader salon={dashboard.salonDetails} isLoading={dashboard.isLoading} links={dashboard.links} />
          <ServicesSection services={dashboard.services} identity={identity} />
          <StaffSection staff={dashboard.staffList} identity={identity} />
          <GallerySection
            items={dashboard.galleryItems}
            tags={dashboard.galleryTags}
            selectedTag={dashboard.selectedTag}
            isLoading={dashboard.isGalleryLoading}
            onSelectTag={dashboard.selectTag}
            identity={identity}
          />
          <ProductsSection products={dashboard.products} identity={identity} />
          <PackagesSection packages={dashboard.packages} identity={identity} />
        </ScrollView>
        <CustomBottomBar {...identity} />
      </SafeAreaView>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Without a size of its own the web build draws the picture at its pixel size, wider than the screen.
  picture: { width: '100%', height: '100%' },
  page: { backgroundColor: colours.white70 },
  body: { paddingBottom: 24 },
  greeting: { fontFamily: fonts.serif, fontSize: typeSizes.title, color: colours.titleText, paddingHorizontal: 16, paddingVertical: 16 },
  greetingName: { fontFamily: fonts.serifBold, fontWeight: 'bold' },
});
