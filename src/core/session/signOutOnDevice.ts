import { AuthStateService } from '@/core/services/AuthStateService';
import { cancelAllReminders } from '@/core/services/reminderSettings';

/**
 * What a logout leaves on this device: no booking reminders, stored values, token, inbox or
 * loaded server data of the customer. The session value ends once the screens that show the
 * customer have gone (`endSession`).
 */
export async function signOutOnDevice(): Promise<void> {
  // The next user of this device gets none of this user's booking reminders.
  await cancelAllReminders();
  await AuthStateService.logout();
}
