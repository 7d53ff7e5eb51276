import { showMessage } from '@/components/MessageBar';
import { debugLog } from '@/lib/debugLog';
import { MessageFailure, textForm } from '@/lib/failures';
import { isWebLink } from '@/platform/links/webLinks';
import { getPlatform } from '@/platform';

import { directionsLink } from './directionsLink';

const GEO_LINK = /^geo:0,0\?q=[^\s]+$/;

/**
 * Opens the platform's maps at the address. The link passes the same check as every other
 * link we hand out: a web link must be a plain http(s) address, a geo link our own form.
 */
export async function openDirections(address: string): Promise<void> {
  const link = directionsLink(address);
  const shaped = link.startsWith('geo:') ? GEO_LINK.test(link) : isWebLink(link);
  if (address.trim() === '' || !shaped) throw new MessageFailure(`Could not launch ${link}`);
  const launcher = getPlatform().urlLauncher;
  if (!(await launcher.canOpen(link))) throw new MessageFailure(`Could not launch ${link}`);
  await launcher.open(link);
}

/** The "Directions" action: a link the device cannot open says so in a message bar. */
export function startDirections(address: string): void {
  openDirections(address).catch((error: unknown) => {
    debugLog(`Directions not opened: ${textForm(error)}`);
    showMessage(textForm(error), { colour: 'error' });
  });
}
