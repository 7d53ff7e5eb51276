import { useEffect, useState } from 'react';
import { ImageBackground, ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DashboardTopBar } from '@/components/DashboardTopBar';
import { CustomBottomBar } from '@/components/CustomBottomBar';
import { DrawerFrame, useOpenDrawer } from '@/components/DrawerFrame';
import { NoInternetScreen } from '@/components/NoInternetScreen';
import { colours, fonts, typeSizes } from '@/config/theme';
import { useSession } from '@/core/session/session';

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
export function DashboardScreen() {
  const session = useSession();
  const dashboard = useDashboard(session);

  if (!dashboard.isConnected) return <NoInternetScreen onRetry={dashboard.retry} />;
  if (dashboard.isLoading) return <DashboardLoadingView />;
  return (
    <DrawerFrame>
      <DashboardMain userName={session.userName} dashboard={dashboard} />
    </DrawerFrame>
  );
}

type MainProps = {
  readonly userName: string;
  readonly dashboard: Dashboard;
};

function DashboardMain({ userName, dashboard }: MainProps) {
  const openDrawer = useOpenDrawer();
  // The part before the first space; a name that starts with a space greets nobody by name.
  const firstName = userName.split(' ')[0];
  const belowReady = useAfterFirstFrame();

  return (
    <ImageBackground imageStyle={styles.picture} source={require('../../../assets/images/bg7.jpg')} resizeMode="cover" style={styles.fill}>
      <SafeAreaView style={[styles.fill, styles.page]} edges={['top', 'left', 'right', 'bottom']}>
        <DashboardTopBar onMenuPress={openDrawer} />
        <ScrollView style={styles.fill} contentContainerStyle={styles.body}>
          <Text style={styles.greeting}>
            {'Welcome '}
            <Text style={styles.greetingName}>{firstName}</Text>
          </Text>
          <Slider images={dashboard.sliderImages} />
          <SalonHeader salon={dashboard.salonDetails} isLoading={dashboard.isLoading} links={dashboard.links} />
          <ServicesSection services={dashboard.services} />
          {belowReady ? (
            <>
              <StaffSection staff={dashboard.staffList} />
              <GallerySection
                items={dashboard.galleryItems}
                tags={dashboard.galleryTags}
                selectedTag={dashboard.selectedTag}
                isLoading={dashboard.isGalleryLoading}
                onSelectTag={dashboard.selectTag}
              />
              <ProductsSection products={dashboard.products} />
              <PackagesSection packages={dashboard.packages} />
            </>
          ) : null}
        </ScrollView>
        <CustomBottomBar />
      </SafeAreaView>
    </ImageBackground>
  );
}

/**
 * False until the screen's first frame has been painted. The sections below the first screen
 * (staff, gallery, products, packages) are drawn in a task after it: on a slow phone drawing
 * them all at once held the first screen back by about as long again.
 */
function useAfterFirstFrame(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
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
