import { MessageFailure } from '@/lib/failures';
import { getPlatform } from '@/platform';

import { isWebLink } from './webLinks';

/** The phone text as it goes into a link: digits and "+" unchanged, anything else escaped. */
function phoneInLink(phone: string): string {
  return encodeURIComponent(phone).replace(/%2B/gi, '+');
}

async function open(link: string, shownLink: string): Promise<void> {
  const launcher = getPlatform().urlLauncher;
  if (!(await launcher.canOpen(link))) throw new MessageFailure(`Could not launch ${shownLink}`);
  await launcher.open(link);
}

/** Opens a web link (http or https only) in the browser or the app that owns it. */
export async function launchURL(url: string): Promise<void> {
  const link = url.trim();
  if (!isWebLink(link)) {
    throw new MessageFailure(`Could not launch ${url}`);
  }
  await open(link, url);
}

/** Opens WhatsApp's chat with "+91" followed by the phone text. */
export async function openWhatsApp(phone: string): Promise<void> {
  const link = `https://wa.me/+91${phoneInLink(phone)}`;
  await open(link, link);
}

/** Opens the dialler with the phone text. */
export async function makePhoneCall(phone: string): Promise<void> {
  const link = `tel:${phoneInLink(phone)}`;
  await open(link, link);
}
