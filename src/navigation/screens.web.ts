import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colours } from '@/config/theme';

import type { ScreenEntry } from './screens';

export type { ScreenEntry };

// In the browser the screens' code is fetched when a screen is first opened (or preloaded by
// the splash screen), so the first page downloads only what it shows. The login screen is a
// chunk of its own; every other screen comes in one shared chunk. The bundler loads the code
// that two chunks share with the first page, so with one chunk per screen the chrome every
// logged-in screen shares (bars, drawer, cards) would be downloaded before the login screen.

const preloads = new Map<string, () => Promise<unknown>>();

// Plain calls instead of markup: a .web.tsx twin would lose to screens.ts, which Metro finds first.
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

const later = () => import('./laterScreens');

// A record, so the compiler names any screen of the route list that has no loader here.
const loaders: Record<ScreenEntry['name'], () => Promise<ComponentType<any>>> = {
  LoginScreen: () => import('@/features/account/LoginScreen').then((module) => module.LoginScreen),
  RegistrationScreen: () => later().then((module) => module.RegistrationScreen),
  CompleteProfileScreen: () => later().then((module) => module.CompleteProfileScreen),
  ForgotPasswordScreen: () => later().then((module) => module.ForgotPasswordScreen),
  ProfileScreen: () => later().then((module) => module.ProfileScreen),
  UpdateProfileScreen: () => later().then((module) => module.UpdateProfileScreen),
  DashboardScreen: () => later().then((module) => module.DashboardScreen),
  ServicesScreen: () => later().then((module) => module.ServicesScreen),
  ProductsScreen: () => later().then((module) => module.ProductsScreen),
  AllPackagesScreen: () => later().then((module) => module.AllPackagesScreen),
  SinglePackageScreen: () => later().then((module) => module.SinglePackageScreen),
  PackageConfirmationScreen: () => later().then((module) => module.PackageConfirmationScreen),
  GalleryScreen: () => later().then((module) => module.GalleryScreen),
  ImageViewScreen: () => later().then((module) => module.ImageViewScreen),
  StaffScreen: () => later().then((module) => module.StaffScreen),
  SearchResultScreen: () => later().then((module) => module.SearchResultScreen),
  BookingScreen: () => later().then((module) => module.BookingScreen),
  AppointmentScreen: () => later().then((module) => module.AppointmentScreen),
  BookStaffScreen: () => later().then((module) => module.BookStaffScreen),
  ThanksScreen: () => later().then((module) => module.ThanksScreen),
  MyBookingsScreen: () => later().then((module) => module.MyBookingsScreen),
  BookingDetailsScreen: () => later().then((module) => module.BookingDetailsScreen),
  RescheduleScreen: () => later().then((module) => module.RescheduleScreen),
  ProductView: () => later().then((module) => module.ProductView),
  OrderPlaced: () => later().then((module) => module.OrderPlaced),
  MyOrderScreen: () => later().then((module) => module.MyOrderScreen),
  NotificationScreen: () => later().then((module) => module.NotificationScreen),
  HelpScreen: () => later().then((module) => module.HelpScreen),
  TermsAndConditionsScreen: () => later().then((module) => module.TermsAndConditionsScreen),
  PrivacyPolicyScreen: () => later().then((module) => module.PrivacyPolicyScreen),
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
export function preloadAllScreens(): void {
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

/** Starts fetching a screen's code, so opening it later does not wait for the download. */
/** Fetches a screen's code ahead; settles when it is there (or could not be fetched). */
export async function preloadScreen(name: ScreenEntry['name']): Promise<void> {
  await preloads.get(name)?.();
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colours.white },
});
