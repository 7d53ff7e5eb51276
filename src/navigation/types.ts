import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { JsonObject } from '@/lib/json/json';
import type { Booking } from '@/models/Booking';
import type { Package } from '@/models/Package';
import type { Product } from '@/models/Product';
import type { Profile } from '@/models/Profile';
import type { Service } from '@/models/Service';
import type { ServiceMap } from '@/models/ServiceMap';
import type { Staff } from '@/models/Staff';

/** The four identity values every logged-in screen receives and passes on. */
export type Identity = {
  readonly userName: string;
  readonly salonName: string;
  readonly salonId: string;
  readonly userId: string;
};

/** Every screen of the stack and its inputs. Records travel as plain readonly objects. */
export type RootStackParamList = {
  /** The first page: offline screen, busy screen, alert or splash screen, as the root decides. */
  Home: undefined;
  '/dashboard_screen': undefined;
  LoginScreen: undefined;
  RegistrationScreen: undefined;
  CompleteProfileScreen: { readonly userId: string };
  ForgotPasswordScreen: undefined;
  ProfileScreen: Identity;
  UpdateProfileScreen: { readonly userId: string; readonly profile: Profile };
  DashboardScreen: Identity;
  ServicesScreen: Identity;
  ProductsScreen: Identity;
  AllPackagesScreen: Identity;
  SinglePackageScreen: Identity & { readonly package: Package };
  PackageConfirmationScreen: {
    readonly message: string;
    /** The interest was not registered: the outcome shows an error icon instead of the check. */
    readonly failed?: boolean;
  };
  GalleryScreen: Identity;
  ImageViewScreen: { readonly imageUrls: readonly string[]; readonly initialIndex: number };
  StaffScreen: Identity;
  SearchResultScreen: Identity & {
    readonly searchQuery?: string;
    readonly staff: readonly Staff[];
    readonly services: readonly Service[];
    readonly packages: readonly Package[];
    readonly products: readonly Product[];
  };
  BookingScreen: Identity & { readonly selectedService: ServiceMap };
  AppointmentScreen: Identity & { readonly selectedServices: ServiceMap[] };
  BookStaffScreen: {
    readonly staff: Staff;
    readonly userId: string;
    readonly salonId: string;
    readonly userName: string;
    /** Passed on so later screens show the salon's name; absent, the salon id stands in. */
    readonly salonName?: string;
  };
  ThanksScreen: Identity & {
    readonly appointment: JsonObject;
    readonly selectedServices: readonly unknown[];
  };
  MyBookingsScreen: Identity & {
    /** Shown above the list on arrival (the outcome of moving a booking). */
    readonly notice?: string;
  };
  /** With the identity values (from the bookings list or the stored session) the booking can be moved. */
  BookingDetailsScreen: { readonly booking: Booking; readonly identity?: Identity };
  RescheduleScreen: Identity & { readonly booking: Booking };
  ProductView: Identity & { readonly product: Product };
  OrderPlaced: Identity & {
    readonly quantity: number;
    readonly totalAmount: number | null;
    readonly orderResponse: JsonObject;
  };
  MyOrderScreen: Identity;
  NotificationScreen: { readonly userId: string; readonly salonId: string };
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
