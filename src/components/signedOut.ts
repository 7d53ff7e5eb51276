import { onSessionEndedByBackend } from '@/core/session/endedByBackend';
import { endSession } from '@/core/session/session';
import { signOutOnDevice } from '@/core/session/signOutOnDevice';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import { navigatorKey } from '@/navigation/navigatorKey';
import { navigatorReady, pastFirstPage } from '@/navigation/navigatorReady';

import { showMessage } from './MessageBar';

/** Leaves every screen for the login alone, then ends the session value. */
export function openLoginSignedOut(): void {
  navigatorKey.reset({ index: 0, routes: [{ name: 'LoginScreen' }] });
  // After the screens that showed the customer have gone: none of them asks again for no one.
  endSession();
}

/** A session the backend ended ends here as a logout does, and the login says why. */
export function listenForEndedSessions(): () => void {
  return onSessionEndedByBackend(async (message) => {
    // Signed out here whatever the store does: the token is no good any more.
    await signOutOnDevice().catch((error: unknown) => debugLog(`Signing out after the session ended failed: ${textForm(error)}`));
    const leave = () => {
      openLoginSignedOut();
      showMessage(message, { colour: 'error' });
    };
    // Still starting (the splash drawing the dashboard beneath, an alert): once the start-up has
    // landed, and never past an alert that does not let the customer on.
    if (pastFirstPage()) leave();
    else void navigatorReady().then(leave);
  });
}
