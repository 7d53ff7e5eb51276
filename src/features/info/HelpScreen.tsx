/*
 * Shows the numbered help texts of the app. The sections are built once, when the module loads,
 * with the support contacts and the court's jurisdiction filled in from the content settings.
 * HelpScreen hands that fixed list to InfoPage, which draws the bar, the back arrow and the
 * scrolling column.
 */
import { operatorContent } from '@/config/content';
import type { ScreenProps } from '@/navigation/types';

import { type InfoSection, InfoPage } from './InfoPage';

/**
 * Read at module load, before the texts below are put together, so the values are baked into the
 * strings and not looked up again at each render.
 */
const { supportPhone, supportEmail, courtJurisdiction } = operatorContent;

/**
 * InfoPage uses each heading as the React key, so no two may be equal. The numbers are part of the
 * text: a section inserted in the middle means renumbering those after it, and InfoPages.test.tsx
 * expects the same headings in the same order.
 */
export const HELP_SECTIONS: readonly InfoSection[] = [
  {
    heading: '1. How to Register?',
    body:
      'Install the app, tap "Register" on the login screen and sign up with your phone number and a password.\n\n' +
      'Then complete your profile with your name, date of birth and gender, and choose your city and your preferred salon. You can change these later from "My Profile".',
  },
  {
    heading: '2. How to Book an Appointment?',
    body:
      'On the home screen, open your salon\'s services and choose one, or pick a staff member first and then their services.\n\n' +
      'Select a date and one of the free time slots, check the summary and confirm the booking. Your bookings are listed under "My Bookings".',
  },
  {
    heading: '3. How to Order Products?',
    body:
      'Browse the salon\'s product catalogue from the home screen or the products list, and open a product to see its details.\n\n' +
      'Choose the quantity and tap "Place Order". Orders are picked up at the salon; you can follow them under "Order History".',
  },
  {
    heading: '4. How to Contact the Salon?',
    body:
      'The home screen shows your salon\'s address, phone number and social media links.\n\n' +
      'Tap the call button to phone the salon straight from the app, or the chat button to message it.',
  },
  {
    heading: '5. Booking Cancellation Policy',
    body:
      'Salons may cancel a booking at any time, without notice.\n\n' +
      'To reschedule or cancel your own booking, contact the salon directly or cancel it under "My Bookings".',
  },
  {
    heading: '6. Dispute Resolution',
    body:
      'The app only arranges bookings and orders between you and the salon; it does not settle disputes about services or products. Please raise any complaint with the salon first.\n\n' +
      `Legal disputes are subject to the exclusive jurisdiction of ${courtJurisdiction}.`,
  },
  {
    heading: '7. Need Further Assistance?',
    body: `Our support team is happy to help.\n\nPhone: ${supportPhone}\nE-mail: ${supportEmail}`,
  },
];

/**
 * Takes no route parameters into account. Without a pageHeading the column starts directly with
 * section 1 under the bar.
 */
export function HelpScreen(_props: ScreenProps<'HelpScreen'>) {
  return <InfoPage title="Help" sections={HELP_SECTIONS} />;
}
