import { isJsonObject, jsonTextForm, type JsonValue } from '@/lib/json/json';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';

import { Profile } from './Profile';

/** The answer to a successful profile update. */
export type ProfileUpdate = {
  readonly message: string | undefined;
  /** The profile as it now stands; undefined when the answer carries none that can be read. */
  readonly profile: Profile | undefined;
  /** Where the link that confirms a new e-mail address went, when the update mailed one. */
  readonly confirmationSentTo: string | undefined;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its companion share the name
export const ProfileUpdate = {
  fromJson(json: JsonValue): ProfileUpdate {
    const answer = isJsonObject(json) ? json : {};
    const message = answer.message === undefined || answer.message === null ? undefined : jsonTextForm(answer.message);
    const sentTo = answer.confirmationSentTo;
    return { message, profile: updatedProfile(answer.profile), confirmationSentTo: typeof sentTo === 'string' ? sentTo : undefined };
  },
};

/** The update itself went through: a profile that cannot be read only leaves the old one shown. */
function updatedProfile(json: JsonValue | undefined): Profile | undefined {
  if (json === undefined || json === null) return undefined;
  try {
    return Profile.fromJson(json);
  } catch (error) {
    debugLog(`The updated profile could not be read: ${textForm(error)}`);
    return undefined;
  }
}
