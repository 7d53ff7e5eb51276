// Every screen but the login screen, fetched in the browser as one chunk (see screens.web.ts).
export { RegistrationScreen } from '@/features/account/RegistrationScreen';
export { CompleteProfileScreen } from '@/features/account/CompleteProfileScreen';
export { ForgotPasswordScreen } from '@/features/account/ForgotPasswordScreen';
export { ProfileScreen } from '@/features/account/ProfileScreen';
export { UpdateProfileScreen } from '@/features/account/UpdateProfileScreen';
export { DashboardScreen } from '@/features/dashboard/DashboardScreen';
export { ServicesScreen } from '@/features/catalogue/ServicesScreen';
export { ProductsScreen } from '@/features/orders/ProductsScreen';
export { AllPackagesScreen } from '@/features/catalogue/AllPackagesScreen';
export { SinglePackageScreen } from '@/features/catalogue/SinglePackageScreen';
export { PackageConfirmationScreen } from '@/features/catalogue/PackageConfirmationScreen';
export { GalleryScreen } from '@/features/catalogue/GalleryScreen';
export { ImageViewScreen } from '@/features/catalogue/ImageViewScreen';
export { StaffScreen } from '@/features/catalogue/StaffScreen';
export { SearchResultScreen } from '@/features/catalogue/SearchResultScreen';
export { BookingScreen } from '@/features/booking/BookingScreen';
export { AppointmentScreen } from '@/features/booking/AppointmentScreen';
export { BookStaffScreen } from '@/features/booking/BookStaffScreen';
export { ThanksScreen } from '@/features/booking/ThanksScreen';
export { MyBookingsScreen } from '@/features/booking/MyBookingsScreen';
export { BookingDetailsScreen } from '@/features/booking/BookingDetailsScreen';
export { RescheduleScreen } from '@/features/booking/RescheduleScreen';
export { ProductView } from '@/features/orders/ProductView';
export { OrderPlaced } from '@/features/orders/OrderPlaced';
export { MyOrderScreen } from '@/features/orders/MyOrderScreen';
export { NotificationScreen } from '@/features/notifications/NotificationScreen';
export { HelpScreen } from '@/features/info/HelpScreen';
export { TermsAndConditionsScreen } from '@/features/info/TermsAndConditionsScreen';
export { PrivacyPolicyScreen } from '@/features/info/PrivacyPolicyScreen';

// The alert screen's picture (see AlertPicture.web.tsx): its image library stays out of the first script.
export { NetworkImage } from '@/components/NetworkImage';
