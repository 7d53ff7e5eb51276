import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { Booking } from '@/models/Booking';
import type { BookingConfirmation } from '@/models/BookingConfirmation';
import type { OrderConfirmation } from '@/models/OrderConfirmation';
import type { Package } from '@/models/Package';
import type { Product } from '@/models/Product';
import type { Profile } from '@/models/Profile';
import type { Service } from '@/models/Service';
import type { ServiceMap } from '@/models/ServiceMap';
import type { Staff } from '@/models/Staff';

/**
 * Every screen of the stack and its inputs. The signed-in customer is not among them: screens
 * read the session (`useSession`). Records travel as plain readonly objects.
 */
export type RootStackParamList = {
  /** The first page: offline screen, busy screen, alert or splash screen, as the root decides. */
  Home: undefined;
  '/dashboard_screen': undefined;
  LoginScreen: undefined;
  RegistrationScreen: undefined;
  CompleteProfileScreen: undefined;
  ForgotPasswordScreen: undefined;
  ProfileScreen: undefined;
  UpdateProfileScreen: { readonly profile: Profile };
  DashboardScreen: undefined;
  ServicesScreen: undefined;
  ProductsScreen: undefined;
  AllPackagesScreen: undefined;
  SinglePackageScreen: { readonly package: Package };
  PackageConfirmationScreen: {
    readonly message: string;
    /** The interest was not registered: the outcome shows an error icon instead of the check. */
    readonly failed?: boolean;
  };
  GalleryScreen: undefined;
  ImageViewScreen: { readonly imageUrls: readonly string[]; readonly initialIndex: number };
  StaffScreen: undefined;
  SearchResultScreen: {
    readonly searchQuery?: string;
    readonly staff: readonly Staff[];
    readonly services: readonly Service[];
    readonly packages: readonly Package[];
    readonly products: readonly Product[];
  };
  BookingScreen: { readonly selectedService: ServiceMap };
  AppointmentScreen: { readonly selectedServices: ServiceMap[] };
  BookStaffScreen: { readonly staff: Staff };
  ThanksScreen: {
    readonly appointment: BookingConfirmation;
    /** The services the user chose, with the lengths the confirmation adds up. */
    readonly selectedServices: readonly Pick<ServiceMap, 'name' | 'price' | 'time'>[];
  };
  MyBookingsScreen:
    | {
        /** Shown above the list on arrival (the outcome of moving a booking). */
        readonly notice?: string;
      }
    | undefined;
  BookingDetailsScreen: { readonly booking: Booking };
  RescheduleScreen: { readonly booking: Booking };
  ProductView: { readonly product: Product };
  OrderPlaced: {
    readonly quantity: number;
    readonly totalAmount: number | null;
    readonly order: OrderConfirmation;
  };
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
