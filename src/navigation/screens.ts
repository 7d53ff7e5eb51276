/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

import type { RouteName } from './types';

export type ScreenEntry = {
  readonly name: Exclude<RouteName, 'Home' | '/dashboard_screen'>;
  // Screens are required on first use, so none is evaluated before the splash screen paints.
  readonly getComponent: () => ComponentType<any>;
};

export const screens: readonly ScreenEntry[] = [
  { name: 'LoginScreen', getComponent: () => require('@/screens/account/LoginScreen').LoginScreen },
  { name: 'RegistrationScreen', getComponent: () => require('@/screens/account/RegistrationScreen').RegistrationScreen },
  { name: 'CompleteProfileScreen', getComponent: () => require('@/screens/account/CompleteProfileScreen').CompleteProfileScreen },
  { name: 'ForgotPasswordScreen', getComponent: () => require('@/screens/account/ForgotPasswordScreen').ForgotPasswordScreen },
  { name: 'ProfileScreen', getComponent: () => require('@/screens/account/ProfileScreen').ProfileScreen },
  { name: 'UpdateProfileScreen', getComponent: () => require('@/screens/account/UpdateProfileScreen').UpdateProfileScreen },
  { name: 'DashboardScreen', getComponent: () => require('@/screens/dashboard/DashboardScreen').DashboardScreen },
  { name: 'ServicesScreen', getComponent: () => require('@/screens/catalogue/ServicesScreen').ServicesScreen },
  { name: 'ProductsScreen', getComponent: () => require('@/screens/orders/ProductsScreen').ProductsScreen },
  { name: 'AllPackagesScreen', getComponent: () => require('@/screens/catalogue/AllPackagesScreen').AllPackagesScreen },
  { name: 'SinglePackageScreen', getComponent: () => require('@/screens/catalogue/SinglePackageScreen').SinglePackageScreen },
  { name: 'PackageConfirmationScreen', getComponent: () => require('@/screens/catalogue/PackageConfirmationScreen').PackageConfirmationScreen },
  { name: 'GalleryScreen', getComponent: () => require('@/screens/catalogue/GalleryScreen').GalleryScreen },
  { name: 'ImageViewScreen', getComponent: () => require('@/screens/catalogue/ImageViewScreen').ImageViewScreen },
  { name: 'StaffScreen', getComponent: () => require('@/screens/catalogue/StaffScreen').StaffScreen },
  { name: 'SearchResultScreen', getComponent: () => require('@/screens/catalogue/SearchResultScreen').SearchResultScreen },
  { name: 'BookingScreen', getComponent: () => require('@/screens/booking/BookingScreen').BookingScreen },
  { name: 'AppointmentScreen', getComponent: () => require('@/screens/booking/AppointmentScreen').AppointmentScreen },
  { name: 'BookStaffScreen', getComponent: () => require('@/screens/booking/BookStaffScreen').BookStaffScreen },
  { name: 'ThanksScreen', getComponent: () => require('@/screens/booking/ThanksScreen').ThanksScreen },
  { name: 'MyBookingsScreen', getComponent: () => require('@/screens/booking/MyBookingsScreen').MyBookingsScreen },
  { name: 'BookingDetailsScreen', getComponent: () => require('@/screens/booking/BookingDetailsScreen').BookingDetailsScreen },
  { name: 'RescheduleScreen', getComponent: () => require('@/screens/booking/RescheduleScreen').RescheduleScreen },
  { name: 'ProductView', getComponent: () => require('@/screens/orders/ProductView').ProductView },
  { name: 'OrderPlaced', getComponent: () => require('@/screens/orders/OrderPlaced').OrderPlaced },
  { name: 'MyOrderScreen', getComponent: () => require('@/screens/orders/MyOrderScreen').MyOrderScreen },
  { name: 'NotificationScreen', getComponent: () => require('@/screens/notifications/NotificationScreen').NotificationScreen },
  { name: 'HelpScreen', getComponent: () => require('@/screens/info/HelpScreen').HelpScreen },
  { name: 'TermsAndConditionsScreen', getComponent: () => require('@/screens/info/TermsAndConditionsScreen').TermsAndConditionsScreen },
  { name: 'PrivacyPolicyScreen', getComponent: () => require('@/screens/info/PrivacyPolicyScreen').PrivacyPolicyScreen },
];

// The screens ship inside the app's one bundle here, so there is nothing to fetch ahead.
export function preloadScreen(_name: ScreenEntry['name']): void {}
export function preloadAllScreens(): void {}
