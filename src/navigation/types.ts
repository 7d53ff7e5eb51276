import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

/**
 * Every screen of the stack and its inputs: ids and short texts, what its address holds (see
 * linking.ts). The signed-in customer is not among them: screens read the session (`useSession`).
 * A record a screen shows travels through the query cache under its resource key, or is loaded
 * by the screen itself when it opens from its address.
 */
export type RootStackParamList = {
  /** The first page: offline screen, busy screen, alert or splash screen, as the root decides. */
  Home: undefined;
  '/dashboard_screen': undefined;
  LoginScreen:
    | {
        /** The address asked for before logging in, opened once the customer has logged in. */
        readonly next?: string;
      }
    | undefined;
  RegistrationScreen: undefined;
  CompleteProfileScreen: undefined;
  ForgotPasswordScreen: undefined;
  ProfileScreen: undefined;
  UpdateProfileScreen: undefined;
  DashboardScreen: undefined;
  ServicesScreen: undefined;
  ProductsScreen: undefined;
  AllPackagesScreen: undefined;
  SinglePackageScreen: { readonly packageId: string };
  /** The outcome of registering interest in a package. */
  PackageConfirmationScreen: { readonly packageId: string };
  GalleryScreen: undefined;
  ImageViewScreen: { readonly initialIndex: number };
  StaffScreen: undefined;
  SearchResultScreen:
    | {
        /** The search text, searched as the screen opens. */
        readonly q?: string;
      }
    | undefined;
  BookingScreen: { readonly serviceId: string };
  /** The services chosen for one appointment, in the order chosen. */
  AppointmentScreen: { readonly serviceIds: readonly string[] };
  BookStaffScreen: { readonly staffId: string };
  /** The confirmation of a booking request; the booking's id (its reference when it has none). */
  ThanksScreen: { readonly bookingId: string };
  MyBookingsScreen:
    | {
        /** Shown above the list on arrival (the outcome of moving a booking); never part of the address. */
        readonly notice?: string;
      }
    | undefined;
  BookingDetailsScreen: { readonly bookingId: string };
  RescheduleScreen: { readonly bookingId: string };
  ProductView: { readonly productId: string };
  /** The outcome of placing an order. */
  OrderPlaced: undefined;
  MyOrderScreen: undefined;
  NotificationScreen: undefined;
  HelpScreen: undefined;
  TermsAndConditionsScreen: undefined;
  PrivacyPolicyScreen: undefined;
};

export type RouteName = keyof RootStackParamList;
export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

/** A screen of the stack, as the screen table (src/screenTable.ts) lists it. */
export type ScreenEntry = {
  readonly name: Exclude<RouteName, 'Home' | '/dashboard_screen'>;
  // Screens are required on first use, so none is evaluated before the splash screen paints.
  readonly getComponent: () => ComponentType<any>;
};
