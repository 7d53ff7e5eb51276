/*
 * Shows the terms of use as a fixed list of numbered sections. The operator's name, contacts and
 * court jurisdiction are inserted from the content settings once, when the module loads.
 * TermsAndConditionsScreen gives the finished list to the shared InfoPage layout, together with a
 * heading above the first section.
 */
import { operatorContent } from '@/config/content';
import type { ScreenProps } from '@/navigation/types';

import { type InfoSection, InfoPage } from './InfoPage';

/**
 * The jurisdiction is also quoted in the help page's section on disputes; both take it from this
 * one setting, so the two pages cannot name different courts.
 */
const { operatorName, supportPhone, supportEmail, courtJurisdiction } = operatorContent;

/**
 * Each heading must be unique because InfoPage keys its sections by it, and InfoPages.test.tsx
 * expects this exact order. Only the strings in backticks have values filled in; a placeholder
 * written in a plain quoted string would appear literally on the page.
 */
export const TERMS_SECTIONS: readonly InfoSection[] = [
  {
    heading: '1. Introduction',
    body:
      `These terms govern your use of the Zelvani app, operated by ${operatorName}.\n\n` +
      'By installing or using the app you accept these terms. If you do not agree with them, please do not use the app.',
  },
  {
    heading: '2. Services Provided',
    body:
      'The app lets you register, choose your city and salon, and book appointments with the salon.\n\n' +
      'It shows the salon\'s staff, services, packages, products and galleries, lets you order products for pickup, and shows the salon\'s contact details.\n\n' +
      'The app itself does not provide any salon services or products; these are provided by the salon.',
  },
  {
    heading: '3. User Responsibilities',
    body:
      'You agree to give accurate and complete information when you register and book, and to keep it up to date.\n\n' +
      'You agree to follow the booking and cancellation policies of the salon you book with. The app is not responsible for the quality of the services a salon provides.',
  },
  {
    heading: '4. Salon Rights',
    body: 'Salons may accept or reject any booking or order, and may cancel appointments at any time, without notice.',
  },
  {
    heading: '5. Liability Disclaimer',
    body:
      'We are not responsible for the services or products of any salon, nor for disputes between users and salons.\n\n' +
      `Any legal dispute arising from the use of the app is subject to the exclusive jurisdiction of ${courtJurisdiction}.\n\n` +
      'We are not liable for any loss or damage arising from the use of the app.',
  },
  {
    heading: '6. Termination of Use',
    body: 'We may end or suspend access to the app for users who break these terms.',
  },
  {
    heading: '7. Changes to Terms',
    body: 'We may change these terms at any time. Continuing to use the app after a change means you accept the new terms.',
  },
  {
    heading: '8. Contact Us',
    body: `${operatorName}\nPhone: ${supportPhone}\nE-mail: ${supportEmail}`,
  },
];

/**
 * Passes pageHeading, which the help and privacy pages leave out, so the title appears twice: in
 * the bar and as the first heading of the scrolling column.
 */
export function TermsAndConditionsScreen(_props: ScreenProps<'TermsAndConditionsScreen'>) {
  return <InfoPage title="Terms & Conditions" pageHeading="Terms & Conditions" sections={TERMS_SECTIONS} />;
}
