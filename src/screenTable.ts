/* eslint-disable @typescript-eslint/no-require-imports */
import type { ScreenEntry } from '@/navigation/types';

// Every screen of the stack. The root hands this table to the navigator, so the lower floors
// never import the screens above them. Each screen's code runs when the screen is first
// opened (the navigator's getComponent), not with the app.
export const screens: readonly ScreenEntry[] = [
  { name: 'LoginScreen', getComponent: () => require('@/features/account/LoginScreen').LoginScreen },
  { name: 'RegistrationScreen', getComponent: () => require('@/features/account/RegistrationScreen').RegistrationScreen },
  { name: 'CompleteProfileScreen', getComponent: () => require('@/features/account/CompleteProfileScreen').CompleteProfileScreen },
  { name: 'ForgotPasswordScreen', getComponent: () => require('@/features/account/ForgotPasswordScreen').ForgotPasswordScreen },
  { name: 'ProfileScreen', getComponent: () => require('@/features/account/ProfileScreen').ProfileScreen },
  { name: 'UpdateProfileScreen', getComponent: () => require('@/features/account/UpdateProfileScreen').UpdateProfileScreen },
  { name: 'DashboardScreen', getComponent: () => require('@/features/dashboard/DashboardScreen').DashboardScreen },
  { name: 'ServicesScreen', getComponent: () => require('@/features/catalogue/ServicesScreen').ServicesScreen },
  { name: 'ProductsScreen', getComponent: () => require('@/features/orders/ProductsScreen').ProductsScreen },
  { name: 'AllPackagesScreen', getComponent: () => require('@/features/catalogue/AllPackagesScreen').AllPackagesScreen },
  { name: 'SinglePackageScreen', getComponent: () => require('@/features/catalogue/SinglePackageScreen').SinglePackageScreen },
  { name: 'PackageConfirmationScreen', getComponent: () => require('@/features/catalogue/PackageConfirmationScreen').PackageConfirmationScreen },
  { name: 'GalleryScreen', getComponent: () => require('@/features/catalogue/GalleryScreen').GalleryScreen },
  { name: 'ImageViewScreen', getComponent: () => require('@/features/catalogue/ImageViewScreen').ImageViewScreen },
  { name: 'StaffScreen', getComponent: () => require('@/features/catalogue/StaffScreen').StaffScreen },
  { name: 'SearchResultScreen', getComponent: () => require('@/features/catalogue/SearchResultScreen').SearchResultScreen },
  { name: 'BookingScreen', getComponent: () => require('@/features/booking/BookingScreen').BookingScreen },
  { name: 'AppointmentScreen', getComponent: () => require('@/features/booking/AppointmentScreen').AppointmentScreen },
  { name: 'BookStaffScreen', getComponent: () => require('@/features/booking/BookStaffScreen').BookStaffScreen },
  { name: 'ThanksScreen', getComponent: () => require('@/features/booking/ThanksScreen').ThanksScreen },
  { name: 'MyBookingsScreen', getComponent: () => require('@/features/booking/MyBookingsScreen').MyBookingsScreen },
  { name: 'BookingDetailsScreen', getComponent: () => require('@/features/booking/BookingDetailsScreen').BookingDetailsScreen },
  { name: 'RescheduleScreen', getComponent: () => require('@/features/booking/RescheduleScreen').RescheduleScreen },
  { name: 'ProductView', getComponent: () => require('@/features/orders/ProductView').ProductView },
  { name: 'OrderPlaced', getComponent: () => require('@/features/orders/OrderPlaced').OrderPlaced },
  { name: 'MyOrderScreen', getComponent: () => require('@/features/orders/MyOrderScreen').MyOrderScreen },
  { name: 'NotificationScreen', getComponent: () => require('@/features/notifications/NotificationScreen').NotificationScreen },
  { name: 'HelpScreen', getComponent: () => require('@/features/info/HelpScreen').HelpScreen },
  { name: 'TermsAndConditionsScreen', getComponent: () => require('@/features/info/TermsAndConditionsScreen').TermsAndConditionsScreen },
  { name: 'PrivacyPolicyScreen', getComponent: () => require('@/features/info/PrivacyPolicyScreen').PrivacyPolicyScreen },
];
