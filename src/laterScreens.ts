/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

import type { NetworkImage } from '@/components/NetworkImage';
import type { RouteName } from '@/navigation/types';

// Every screen but the login screen. The browser fetches them as one chunk (see screenTable.web.ts);
// the app build lists them with the login screen (screenTable.ts).
// A screen's code runs when the screen is first wanted rather than when the chunk arrives, so
// the dashboard drawn under the splash logo does not wait for the code of every other screen.
export type LaterScreenName = Exclude<RouteName, 'Home' | '/dashboard_screen' | 'LoginScreen'>;

export const laterScreens: Record<LaterScreenName, () => ComponentType<any>> = {
  RegistrationScreen: () => require('@/features/account/RegistrationScreen').RegistrationScreen,
  CompleteProfileScreen: () => require('@/features/account/CompleteProfileScreen').CompleteProfileScreen,
  ForgotPasswordScreen: () => require('@/features/account/ForgotPasswordScreen').ForgotPasswordScreen,
  ProfileScreen: () => require('@/features/account/ProfileScreen').ProfileScreen,
  UpdateProfileScreen: () => require('@/features/account/UpdateProfileScreen').UpdateProfileScreen,
  DashboardScreen: () => require('@/features/dashboard/DashboardScreen').DashboardScreen,
  ServicesScreen: () => require('@/features/catalogue/ServicesScreen').ServicesScreen,
  ProductsScreen: () => require('@/features/orders/ProductsScreen').ProductsScreen,
  AllPackagesScreen: () => require('@/features/catalogue/AllPackagesScreen').AllPackagesScreen,
  SinglePackageScreen: () => require('@/features/catalogue/SinglePackageScreen').SinglePackageScreen,
  PackageConfirmationScreen: () => require('@/features/catalogue/PackageConfirmationScreen').PackageConfirmationScreen,
  GalleryScreen: () => require('@/features/catalogue/GalleryScreen').GalleryScreen,
  ImageViewScreen: () => require('@/features/catalogue/ImageViewScreen').ImageViewScreen,
  StaffScreen: () => require('@/features/catalogue/StaffScreen').StaffScreen,
  SearchResultScreen: () => require('@/features/catalogue/SearchResultScreen').SearchResultScreen,
  BookingScreen: () => require('@/features/booking/BookingScreen').BookingScreen,
  AppointmentScreen: () => require('@/features/booking/AppointmentScreen').AppointmentScreen,
  BookStaffScreen: () => require('@/features/booking/BookStaffScreen').BookStaffScreen,
  ThanksScreen: () => require('@/features/booking/ThanksScreen').ThanksScreen,
  MyBookingsScreen: () => require('@/features/booking/MyBookingsScreen').MyBookingsScreen,
  BookingDetailsScreen: () => require('@/features/booking/BookingDetailsScreen').BookingDetailsScreen,
  RescheduleScreen: () => require('@/features/booking/RescheduleScreen').RescheduleScreen,
  ProductView: () => require('@/features/orders/ProductView').ProductView,
  OrderPlaced: () => require('@/features/orders/OrderPlaced').OrderPlaced,
  MyOrderScreen: () => require('@/features/orders/MyOrderScreen').MyOrderScreen,
  NotificationScreen: () => require('@/features/notifications/NotificationScreen').NotificationScreen,
  HelpScreen: () => require('@/features/info/HelpScreen').HelpScreen,
  TermsAndConditionsScreen: () => require('@/features/info/TermsAndConditionsScreen').TermsAndConditionsScreen,
  PrivacyPolicyScreen: () => require('@/features/info/PrivacyPolicyScreen').PrivacyPolicyScreen,
};

// The alert screen's picture (see AlertPicture.web.tsx): its image library stays out of the first script.
export const networkImage = (): typeof NetworkImage => require('@/components/NetworkImage').NetworkImage;
