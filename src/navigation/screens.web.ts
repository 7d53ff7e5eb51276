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

// A record, so the compiler names any screen of the route list that has no loader here.
const loaders: Record<ScreenEntry['name'], () => Promise<ComponentType<any>>> = {
  LoginScreen: () => import('@/features/account/LoginScreen').then((module) => module.LoginScreen),
  RegistrationScreen: () => import('@/features/account/RegistrationScreen').then((module) => module.RegistrationScreen),
  CompleteProfileScreen: () => import('@/features/account/CompleteProfileScreen').then((module) => module.CompleteProfileScreen),
  ForgotPasswordScreen: () => import('@/features/account/ForgotPasswordScreen').then((module) => module.ForgotPasswordScreen),
  ProfileScreen: () => import('@/features/account/ProfileScreen').then((module) => module.ProfileScreen),
  UpdateProfileScreen: () => import('@/features/account/UpdateProfileScreen').then((module) => module.UpdateProfileScreen),
  DashboardScreen: () => import('@/features/dashboard/DashboardScreen').then((module) => module.DashboardScreen),
  ServicesScreen: () => import('@/features/catalogue/ServicesScreen').then((module) => module.ServicesScreen),
  ProductsScreen: () => import('@/features/orders/ProductsScreen').then((module) => module.ProductsScreen),
  AllPackagesScreen: () => import('@/features/catalogue/AllPackagesScreen').then((module) => module.AllPackagesScreen),
  SinglePackageScreen: () => import('@/features/catalogue/SinglePackageScreen').then((module) => module.SinglePackageScreen),
  PackageConfirmationScreen: () => import('@/features/catalogue/PackageConfirmationScreen').then((module) => module.PackageConfirmationScreen),
  GalleryScreen: () => import('@/features/catalogue/GalleryScreen').then((module) => module.GalleryScreen),
  ImageViewScreen: () => import('@/features/catalogue/ImageViewScreen').then((module) => module.ImageViewScreen),
  StaffScreen: () => import('@/features/catalogue/StaffScreen').then((module) => module.StaffScreen),
  SearchResultScreen: () => import('@/features/catalogue/SearchResultScreen').then((module) => module.SearchResultScreen),
  BookingScreen: () => import('@/features/booking/BookingScreen').then((module) => module.BookingScreen),
  AppointmentScreen: () => import('@/features/booking/AppointmentScreen').then((module) => module.AppointmentScreen),
  BookStaffScreen: () => import('@/features/booking/BookStaffScreen').then((module) => module.BookStaffScreen),
  ThanksScreen: () => import('@/features/booking/ThanksScreen').then((module) => module.ThanksScreen),
  MyBookingsScreen: () => import('@/features/booking/MyBookingsScreen').then((module) => module.MyBookingsScreen),
  BookingDetailsScreen: () => import('@/features/booking/BookingDetailsScreen').then((module) => module.BookingDetailsScreen),
  RescheduleScreen: () => import('@/features/booking/RescheduleScreen').then((module) => module.RescheduleScreen),
  ProductView: () => import('@/features/orders/ProductView').then((module) => module.ProductView),
  OrderPlaced: () => import('@/features/orders/OrderPlaced').then((module) => module.OrderPlaced),
  MyOrderScreen: () => import('@/features/orders/MyOrderScreen').then((module) => module.MyOrderScreen),
  NotificationScreen: () => import('@/features/notifications/NotificationScreen').then((module) => module.NotificationScreen),
  HelpScreen: () => import('@/features/info/HelpScreen').then((module) => module.HelpScreen),
  TermsAndConditionsScreen: () => import('@/features/info/TermsAndConditionsScreen').then((module) => module.TermsAndConditionsScreen),
  PrivacyPolicyScreen: () => import('@/features/info/PrivacyPolicyScreen').then((module) => module.PrivacyPolicyScreen),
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
export function preloadScreen(name: ScreenEntry['name']): void {
  preloads.get(name)?.().catch(() => undefined);
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colours.white },
});
