/*
 * Shows the privacy policy as a fixed list of numbered sections. The list is put together once,
 * when the module loads, with the operator's name and contacts taken from the content settings,
 * and PrivacyPolicyScreen passes it to the shared InfoPage layout.
 */
import { operatorContent } from '@/config/content';
import type { ScreenProps } from '@/navigation/types';

import { type InfoSection, InfoPage } from './InfoPage';

/**
 * These must be read before the section list below, whose last entry builds its text from them
 * straight away.
 */
const { operatorName, supportPhone, supportEmail } = operatorContent;

/**
 * The headings double as React keys in InfoPage and must differ from one another. Within a body,
 * "\n\n" starts a new paragraph and a single "\n" only a new line, as in the contact block.
 * Strings joined without either, as in section 3, run on as one paragraph, so the first piece has
 * to end with a space.
 */
export const PRIVACY_SECTIONS: readonly InfoSection[] = [
  {
    heading: '1. Introduction',
    body:
      'Zelvani is an online appointment booking platform for salons and beauty parlours.\n\n' +
      'This policy explains how we collect, use and protect your personal data when you use the app.',
  },
  {
    heading: '2. Information We Collect',
    body:
      'Personal information: your name, contact details, date of birth, gender, phone number, e-mail address and city.\n\n' +
      'Booking details: the salons, services, staff, dates and times you book, and the products you order.\n\n' +
      'Device information: IP address, device type and usage data.\n\n' +
      'Payment data: payments are handled by payment gateways; the app does not store your payment details.',
  },
  {
    heading: '3. How We Use Your Information',
    body:
      'To provide and manage your bookings and orders; to improve the app and your experience; ' +
      'to communicate with you about your bookings; and to meet our legal obligations.',
  },
  {
    heading: '4. Data Sharing',
    body:
      'Your booking details are shared with the salon you select, so that it can serve you.\n\n' +
      'We do not sell or rent your personal data. We may share data with authorities when the law requires it.',
  },
  {
    heading: '5. Data Security',
    body:
      'We use encryption and other security measures to protect your data. No method of transmission or storage is completely secure, however, so we cannot guarantee absolute security.',
  },
  {
    heading: '6. Your Rights',
    body:
      'You may access, update or delete your account and personal data at any time.\n\n' +
      'You may opt out of marketing messages whenever you wish.',
  },
  {
    heading: '7. Contact Us',
    body: `${operatorName}\nPhone: ${supportPhone}\nE-mail: ${supportEmail}`,
  },
];

/**
 * The title is shown in the bar and, in a browser, also names the scrolling region for screen
 * readers.
 */
export function PrivacyPolicyScreen(_props: ScreenProps<'PrivacyPolicyScreen'>) {
  return <InfoPage title="Privacy Policy" sections={PRIVACY_SECTIONS} />;
}
