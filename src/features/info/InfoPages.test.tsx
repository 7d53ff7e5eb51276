/*
 * Opens the help, terms and privacy screens through the navigator and checks their headings, the
 * operator facts in their text and the way back. One table of expected titles and headings drives
 * the first and third tests. Each test waits for the headers before it reads the page or navigates
 * further.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { operatorContent } from '@/config/content';
import { navigatorKey } from '@/navigation/navigatorKey';
import { currentRoute, renderScreen, stackDepth } from '@test/render';

/**
 * The terms page expects its title twice, once from the bar and once as the heading above its
 * first section. The literal types keep each name usable as a route name.
 */
const pages = [
  {
    name: 'HelpScreen',
    title: 'Help',
    headings: [
      '1. How to Register?',
      '2. How to Book an Appointment?',
      '3. How to Order Products?',
      '4. How to Contact the Salon?',
      '5. Booking Cancellation Policy',
      '6. Dispute Resolution',
      '7. Need Further Assistance?',
    ],
  },
  {
    name: 'TermsAndConditionsScreen',
    title: 'Terms & Conditions',
    headings: [
      'Terms & Conditions',
      '1. Introduction',
      '2. Services Provided',
      '3. User Responsibilities',
      '4. Salon Rights',
      '5. Liability Disclaimer',
      '6. Termination of Use',
      '7. Changes to Terms',
      '8. Contact Us',
    ],
  },
  {
    name: 'PrivacyPolicyScreen',
    title: 'Privacy Policy',
    headings: [
      '1. Introduction',
      '2. Information We Collect',
      '3. How We Use Your Information',
      '4. Data Sharing',
      '5. Data Security',
      '6. Your Rights',
      '7. Contact Us',
    ],
  },
] as const;

test.each(pages)('$name shows its title and the section headings in order', async ({ name, title, headings }) => {
  renderScreen(name);

  // The bar's title has the header role too, so it comes first. Comparing the whole array also
  // catches a missing, extra or swapped section.
  const shown = (await screen.findAllByRole('header')).map((node) => node.props.children);
  expect(shown).toEqual([title, ...headings]);
});

test.each([
  ['HelpScreen', [operatorContent.supportPhone, operatorContent.supportEmail, operatorContent.courtJurisdiction]],
  ['TermsAndConditionsScreen', [operatorContent.operatorName, operatorContent.supportEmail, operatorContent.courtJurisdiction]],
  ['PrivacyPolicyScreen', [operatorContent.operatorName, operatorContent.supportPhone]],
] as const)('%s names the operator from the content settings', async (name, facts) => {
  renderScreen(name);

  await screen.findAllByRole('header');
  // Joining all the texts lets a fact be found in the middle of a paragraph.
  const text = screen.getAllByText(/./).map((node) => String(node.props.children)).join('\n');
  for (const fact of facts) expect(text).toContain(fact);
});

test.each(pages)('the back arrow of $name returns to the screen underneath', async ({ name }) => {
  // Opened on top of another page, as the side menu opens them on top of its host.
  renderScreen(name === 'HelpScreen' ? 'PrivacyPolicyScreen' : 'HelpScreen', undefined);
  await screen.findAllByRole('header');
  // The screen underneath has a different name, because navigating to the route already shown
  // would add nothing to the stack.
  act(() => navigatorKey.navigate(name));
  expect(currentRoute()?.name).toBe(name);

  fireEvent.press(screen.getByRole('button', { name: 'Back' }));

  expect(currentRoute()?.name).toBe(name === 'HelpScreen' ? 'PrivacyPolicyScreen' : 'HelpScreen');
  // A depth of one shows that the page was popped, not covered by a second copy of the screen
  // below.
  expect(stackDepth()).toBe(1);
});
