import { CommonActions, type LinkingOptions } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { APP_SCHEME } from '@/config/constants';
import { getSettings } from '@/config/settings';
import { currentSession } from '@/core/session/session';
import { getPlatform } from '@/platform';

import { addressOfState, landingOf, pathConfig, stackOf } from './linking';
import { navigatorKey } from './navigatorKey';
import type { RootStackParamList } from './types';

const SCHEME_PREFIX = `${APP_SCHEME}://`;

/** The web app's origin: the configured one, else (in a browser) the page's own. */
function webOrigin(): string {
  const { webUrl } = getSettings();
  if (webUrl !== '') return webUrl;
  return Platform.OS === 'web' ? window.location.origin : '';
}

/** The beginnings of links that open the app: its scheme, and its web origin when it has one. */
export function linkPrefixes(): string[] {
  const { webUrl } = getSettings();
  return webUrl === '' ? [SCHEME_PREFIX] : [SCHEME_PREFIX, webUrl];
}

/**
 * The app address a link names ("/bookings/abc"): a path as it is, or what follows one of the
 * prefixes; undefined for a link to anywhere else.
 */
export function addressOfLink(link: string): string | undefined {
  if (link.startsWith('/')) return link;
  for (const prefix of linkPrefixes()) {
    if (!link.startsWith(prefix)) continue;
    const rest = link.slice(prefix.length);
    // The web origin must end where the link's origin ends (not "https://app.example.evil").
    if (prefix !== SCHEME_PREFIX && rest !== '' && !/^[/?#]/.test(rest)) continue;
    const path = rest.replace(/#.*$/, '');
    return path.startsWith('/') ? path : `/${path}`;
  }
  return undefined;
}

/** A link to an address of the app that opens it from another app (a calendar, a mail): the web address when there is one. */
export function appLink(address: string): string {
  const origin = webOrigin();
  return origin === '' ? `${SCHEME_PREFIX}${address.replace(/^\//, '')}` : `${origin}${address}`;
}

/** The address the app was opened at, for the start-up to land on: the launching link's, else "/". */
export async function openedAddress(): Promise<string> {
  const link = await getPlatform().appLinks.initialLink();
  return (link === null ? undefined : addressOfLink(link)) ?? '/';
}

const signedIn = () => currentSession().userId !== '';

/**
 * React Navigation's linking, from the address table: every address opened (a link while the
 * app runs; in a browser, a history entry the navigator has not recorded, as after a reload)
 * lands as the start-up would land it for the customer signed in now.
 */
export const appLinking: LinkingOptions<RootStackParamList> = {
  prefixes: linkPrefixes(),
  config: pathConfig,
  getStateFromPath: (path) => stackOf(landingOf(path.startsWith('/') ? path : `/${path}`, signedIn())),
  getPathFromState: (state) => addressOfState(state),
  subscribe: (listener) => getPlatform().appLinks.onLink(listener),
};

/**
 * A link that arrives while the app still starts (before the navigator follows links) is opened
 * once the start-up has landed, as a link arriving later would be.
 */
export function useLinksWhileStarting(landed: boolean): void {
  const arrived = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!landed) {
      return getPlatform().appLinks.onLink((link) => {
        arrived.current = addressOfLink(link) ?? arrived.current;
      });
    }
    const address = arrived.current;
    arrived.current = undefined;
    if (address !== undefined) navigatorKey.dispatch(CommonActions.reset(stackOf(landingOf(address, signedIn()))));
    return undefined;
  }, [landed]);
}
