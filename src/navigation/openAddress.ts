import { StackActions } from '@react-navigation/native';

import { AuthStateService } from '@/core/services/AuthStateService';

import { routeOfAddress } from './linking';
import { navigatorKey } from './navigatorKey';
import { navigatorReady } from './navigatorReady';
import type { RouteName } from './types';

/**
 * Opens an address of the app on top of the screens shown, for the stored session (a tapped
 * reminder or message), once the start-up has led to the app's screens. Without a stored session,
 * or for an address the app does not know, nothing opens. Resolves the screen opened, if any.
 */
export async function openAddress(address: string): Promise<RouteName | undefined> {
  const target = routeOfAddress(address);
  if (target === undefined || !(await AuthStateService.isLoggedIn())) return undefined;
  await navigatorReady();
  // Launched by the tap, the app may not have read the stored session yet.
  const session = await AuthStateService.restoreSession();
  if (session === null || session.userId === '' || session.salonId === '') return undefined;
  navigatorKey.dispatch(StackActions.push(target.name, target.params));
  return target.name;
}
