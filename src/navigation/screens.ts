/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

import type { RouteName } from './types';

export type ScreenEntry = {
  readonly name: Exclude<RouteName, 'Home' | '/dashboard_screen'>;
  // Screens are required on first use, so none is evaluated before the splash screen paints.
  readonly getComponent: () => ComponentType<any>;
};

export const screens: readonly ScreenEntry[] = [
  { name: 'LoginScreen', getComponent: () => require('@/screens/LoginScreen').LoginScreen },
  { name: 'RegistrationScreen', getComponent: () => require('@/screens/RegistrationScreen').RegistrationScreen },
  { name: 'CompleteProfileScreen', getComponent: () => require('@/screens/CompleteProfileScreen').CompleteProfileScreen },
  { name: 'ForgotPasswordScreen', getComponent: () => require('@/screens/ForgotPasswordScreen').ForgotPasswordScreen },
  { name: 'ProfileScreen', getComponent: () => require('@/screens/ProfileScreen').ProfileScreen },
  { name: 'UpdateProfileScreen', getComponent: () => require('@/screens/UpdateProfileScreen').UpdateProfileScreen },
  { name: 'DashboardScreen', getComponent: () => require('@/screens/DashboardScreen').DashboardScreen },
  { name: 'ServicesScreen', getComponent: () => require('@/screens/ServicesScreen').ServicesScreen },
  { name: 'ProductsScreen', getComponent: () => require('@/screens/ProductsScreen').ProductsScreen },
  { name: 'AllPackagesScreen', getComponent: () => require('@/screens/AllPackagesScreen').AllPackagesScreen },
  { name: 'SinglePackageScreen', getComponent: () => require('@/screens/SinglePackageScreen').SinglePackageScreen },
  { name: 'PackageConfirmationScreen', getComponent: () => require('@/screens/PackageConfirmationScreen').PackageConfirmationScreen },
  { name: 'GalleryScreen', getComponent: () => require('@/screens/GalleryScreen').GalleryScreen },
  { name: 'ImageViewScreen', getComponent: () => require('@/screens/ImageViewScreen').ImageViewScreen },
  { name: 'StaffScreen', getComponent: () => require('@/screens/StaffScreen').StaffScreen },
  { name: 'SearchResultScreen', getComponent: () => require('@/screens/SearchResultScreen').SearchResultScreen },
  { name: 'BookingScreen', getComponent: () => require('@/screens/BookingScreen').BookingScreen },
  { name: 'AppointmentScreen', getComponent: () => require('@/screens/AppointmentScreen').AppointmentScreen },
  { name: 'BookStaffScreen', getComponent: () => require('@/screens/BookStaffScreen').BookStaffScreen },
  { name: 'ThanksScreen', getComponent: () => require('@/screens/ThanksScreen').ThanksScreen },
  { name: 'MyBookingsScreen', getComponent: () => require('@/screens/MyBookingsScreen').MyBookingsScreen },
  { name: 'BookingDetailsScreen', getComponent: () => require('@/screens/BookingDetailsScreen').BookingDetailsScreen },
  { name: 'RescheduleScreen', getComponent: () => require('@/screens/RescheduleScreen').RescheduleScreen },
  { name: 'ProductView', getComponent: () => require('@/screens/ProductView').ProductView },
  { name: 'OrderPlaced', getComponent: () => require('@/screens/OrderPlaced').OrderPlaced },
  { name: 'MyOrderScreen', getComponent: () => require('@/screens/MyOrderScreen').MyOrderScreen },
  { name: 'NotificationScreen', getComponent: () => require('@/screens/NotificationScreen').NotificationScreen },
  { name: 'HelpScreen', getComponent: () => require('@/screens/HelpScreen').HelpScreen },
  { name: 'TermsAndConditionsScreen', getComponent: () => require('@/screens/TermsAndConditionsScreen').TermsAndConditionsScreen },
  { name: 'PrivacyPolicyScreen', getComponent: () => require('@/screens/PrivacyPolicyScreen').PrivacyPolicyScreen },
];

// The screens ship inside the app's one bundle here, so there is nothing to fetch ahead.
export function preloadScreen(_name: ScreenEntry['name']): void {}
export function preloadAllScreens(): void {}
