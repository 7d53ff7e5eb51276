import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colours } from '@/config/theme';

import type { ScreenEntry } from './screens';

export type { ScreenEntry };

// In the browser every screen is a chunk of its own, fetched when it is first opened (or
// preloaded by the splash screen), so the first page downloads only what it shows.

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

export const screens: readonly ScreenEntry[] = [
  lazyScreen('LoginScreen', () => import('@/screens/LoginScreen').then((module) => module.LoginScreen)),
  lazyScreen('RegistrationScreen', () => import('@/screens/RegistrationScreen').then((module) => module.RegistrationScreen)),
  lazyScreen('CompleteProfileScreen', () => import('@/screens/CompleteProfileScreen').then((module) => module.CompleteProfileScreen)),
  lazyScreen('ForgotPasswordScreen', () => import('@/screens/ForgotPasswordScreen').then((module) => module.ForgotPasswordScreen)),
  lazyScreen('ProfileScreen', () => import('@/screens/ProfileScreen').then((module) => module.ProfileScreen)),
  lazyScreen('UpdateProfileScreen', () => import('@/screens/UpdateProfileScreen').then((module) => module.UpdateProfileScreen)),
  lazyScreen('DashboardScreen', () => import('@/screens/DashboardScreen').then((module) => module.DashboardScreen)),
  lazyScreen('ServicesScreen', () => import('@/screens/ServicesScreen').then((module) => module.ServicesScreen)),
  lazyScreen('ProductsScreen', () => import('@/screens/ProductsScreen').then((module) => module.ProductsScreen)),
  lazyScreen('AllPackagesScreen', () => import('@/screens/AllPackagesScreen').then((module) => module.AllPackagesScreen)),
  lazyScreen('SinglePackageScreen', () => import('@/screens/SinglePackageScreen').then((module) => module.SinglePackageScreen)),
  lazyScreen('PackageConfirmationScreen', () => import('@/screens/PackageConfirmationScreen').then((module) => module.PackageConfirmationScreen)),
  lazyScreen('GalleryScreen', () => import('@/screens/GalleryScreen').then((module) => module.GalleryScreen)),
  lazyScreen('ImageViewScreen', () => import('@/screens/ImageViewScreen').then((module) => module.ImageViewScreen)),
  lazyScreen('StaffScreen', () => import('@/screens/StaffScreen').then((module) => module.StaffScreen)),
  lazyScreen('SearchResultScreen', () => import('@/screens/SearchResultScreen').then((module) => module.SearchResultScreen)),
  lazyScreen('BookingScreen', () => import('@/screens/BookingScreen').then((module) => module.BookingScreen)),
  lazyScreen('AppointmentScreen', () => import('@/screens/AppointmentScreen').then((module) => module.AppointmentScreen)),
  lazyScreen('RescheduleScreen', () => import('@/screens/RescheduleScreen').then((module) => module.RescheduleScreen)),
  lazyScreen('BookStaffScreen', () => import('@/screens/BookStaffScreen').then((module) => module.BookStaffScreen)),
  lazyScreen('ThanksScreen', () => import('@/screens/ThanksScreen').then((module) => module.ThanksScreen)),
  lazyScreen('MyBookingsScreen', () => import('@/screens/MyBookingsScreen').then((module) => module.MyBookingsScreen)),
  lazyScreen('BookingDetailsScreen', () => import('@/screens/BookingDetailsScreen').then((module) => module.BookingDetailsScreen)),
  lazyScreen('ProductView', () => import('@/screens/ProductView').then((module) => module.ProductView)),
  lazyScreen('OrderPlaced', () => import('@/screens/OrderPlaced').then((module) => module.OrderPlaced)),
  lazyScreen('MyOrderScreen', () => import('@/screens/MyOrderScreen').then((module) => module.MyOrderScreen)),
  lazyScreen('NotificationScreen', () => import('@/screens/NotificationScreen').then((module) => module.NotificationScreen)),
  lazyScreen('HelpScreen', () => import('@/screens/HelpScreen').then((module) => module.HelpScreen)),
  lazyScreen('TermsAndConditionsScreen', () => import('@/screens/TermsAndConditionsScreen').then((module) => module.TermsAndConditionsScreen)),
  lazyScreen('PrivacyPolicyScreen', () => import('@/screens/PrivacyPolicyScreen').then((module) => module.PrivacyPolicyScreen)),
];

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
export function preloadScreen(name: ScreenEntry['name']): void {
  preloads.get(name)?.().catch(() => undefined);
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colours.white },
});
