import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colours } from '@/config/theme';
import { provideAlertPictureCode } from '@/features/shell/AlertPicture.web';
import type { ScreenCode, ScreenEntry } from '@/navigation/types';

import type { LaterScreenName } from './laterScreens';

// In the browser the screens' code is fetched when a screen is first opened (or preloaded by
// the splash screen), so the first page downloads only what it shows. The login screen is a
// chunk of its own; every other screen comes in one shared chunk. The bundler loads the code
// that two chunks share with the first page, so with one chunk per screen the chrome every
// logged-in screen shares (bars, drawer, cards) would be downloaded before the login screen.

const preloads = new Map<string, () => Promise<unknown>>();

// Plain calls instead of markup: a .web.tsx twin would lose to screenTable.ts, which Metro finds first.
function Loading() {
  return createElement(View, { style: styles.loading });
}

function lazyScreen(name: ScreenEntry['name'], load: () => Promise<ComponentType<any>>): ScreenEntry {
  let loading: Promise<ComponentType<any>> | undefined;
  let loaded: ComponentType<any> | undefined;
  const preload = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A failed download is tried again when the screen is next opened.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  preloads.set(name, preload);
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function Screen(props: object) {
    // Chosen once per mount: switching between the two later would mount the screen anew.
    const [Ready] = useState(() => loaded);
    if (Ready !== undefined) return createElement(Ready, props);
    return createElement(Suspense, { fallback: createElement(Loading) }, createElement(Lazy, props));
  }
  return { name, getComponent: () => Screen };
}

const fromLater = (name: LaterScreenName) => () => import('./laterScreens').then((module) => module.laterScreens[name]());

// The alert screen's picture comes with the later screens' code (see AlertPicture.web.tsx).
provideAlertPictureCode(() => import('./laterScreens').then((module) => module.networkImage()));

// A record, so the compiler names any screen of the route list that has no loader here.
const loaders: Record<ScreenEntry['name'], () => Promise<ComponentType<any>>> = {
  LoginScreen: () => import('@/features/account/LoginScreen').then((module) => module.LoginScreen),
  RegistrationScreen: fromLater('RegistrationScreen'),
  CompleteProfileScreen: fromLater('CompleteProfileScreen'),
  ForgotPasswordScreen: fromLater('ForgotPasswordScreen'),
  ProfileScreen: fromLater('ProfileScreen'),
  UpdateProfileScreen: fromLater('UpdateProfileScreen'),
  DashboardScreen: fromLater('DashboardScreen'),
  ServicesScreen: fromLater('ServicesScreen'),
  ProductsScreen: fromLater('ProductsScreen'),
  AllPackagesScreen: fromLater('AllPackagesScreen'),
  SinglePackageScreen: fromLater('SinglePackageScreen'),
  PackageConfirmationScreen: fromLater('PackageConfirmationScreen'),
  GalleryScreen: fromLater('GalleryScreen'),
  ImageViewScreen: fromLater('ImageViewScreen'),
  StaffScreen: fromLater('StaffScreen'),
  SearchResultScreen: fromLater('SearchResultScreen'),
  BookingScreen: fromLater('BookingScreen'),
  AppointmentScreen: fromLater('AppointmentScreen'),
  BookStaffScreen: fromLater('BookStaffScreen'),
  ThanksScreen: fromLater('ThanksScreen'),
  MyBookingsScreen: fromLater('MyBookingsScreen'),
  BookingDetailsScreen: fromLater('BookingDetailsScreen'),
  RescheduleScreen: fromLater('RescheduleScreen'),
  ProductView: fromLater('ProductView'),
  OrderPlaced: fromLater('OrderPlaced'),
  MyOrderScreen: fromLater('MyOrderScreen'),
  NotificationScreen: fromLater('NotificationScreen'),
  HelpScreen: fromLater('HelpScreen'),
  TermsAndConditionsScreen: fromLater('TermsAndConditionsScreen'),
  PrivacyPolicyScreen: fromLater('PrivacyPolicyScreen'),
};

export const screens: readonly ScreenEntry[] = (Object.keys(loaders) as ScreenEntry['name'][]).map((name) =>
  lazyScreen(name, loaders[name]),
);

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 50);
}

let preloadingAll = false;

/**
 * Once the first screen shows: every screen's code, one at a time in idle moments, so moving
 * on later neither waits for the network nor fails without it (the backend serves the app too).
 */
function preloadAllScreens(): void {
  if (preloadingAll) return;
  preloadingAll = true;
  const queue = [...preloads.values()];
  const next = () => {
    const load = queue.shift();
    if (load === undefined) return;
    load()
      .catch(() => undefined)
      .finally(() => whenIdle(next));
  };
  whenIdle(next);
}

async function preloadScreen(name: ScreenEntry['name']): Promise<void> {
  await preloads.get(name)?.();
}

export const screenCode: ScreenCode = { preloadScreen, preloadAllScreens };

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colours.white },
});
