/*
 * Carries the account requests to the backend: sign-in, registration, profile, password reset, and
 * the city and salon lists. Calls in the "client" style read the already decoded `response.data`;
 * those in the "direct" style decode `response.text` through `decodedObject`. Sign-in,
 * registration, profile completion and password reset report failures as a result with `success:
 * false`, while the fetches and the profile update raise. A session token is registered as a
 * secret before it is decoded, then used to register the device, and is handed back to the caller
 * rather than stored here.
 */
import { dayText, localIsoDateTime } from '@/core/dates';
import { encodeJson, isJsonObject, jsonTextForm, type JsonValue } from '@/lib/json/json';
import { readText, requireBoolean, requireRecord, requireRecordList, requireText } from '@/lib/json/readers';
import { debugLog, registerSecret, withoutKeys } from '@/lib/debugLog';
import { decodeToken, readTokenPayload } from '@/core/services/decodeToken';
import { GeneralError, MessageFailure, TransportError, textForm } from '@/lib/failures';
import { send } from '@/core/services/transport';
import { DEVICE_TOKEN_HEADER, keepDeviceToken, readDeviceToken } from '@/core/services/rememberedDevice';
import { City } from '@/models/City';
import { Outcome } from '@/models/Outcome';
import { Profile } from '@/models/Profile';
import { ProfileUpdate } from '@/models/ProfileUpdate';
import { Salon } from '@/models/Salon';

import {
  CONNECTION_ERROR,
  bodyForLog,
  decodedObject,
  messageOf,
  objectBody,
  succeeded,
  succeededLoosely,
  withoutText,
  type OptionalText,
} from './answers';
import { registerDevice } from './notifications';

/**
 * `success` decides the shape: token and user values exist only in the true branch, so callers
 * must test it before reading them.
 */
export type LoginResult =
  | {
      readonly success: true;
      /** The backend's "message", when it sent one. */
      readonly message: string | undefined;
      readonly token: string;
      /** The token payload's "id", "firstname" and "saloonid" in their text forms; "" when missing. */
      readonly userId: string;
      readonly userName: string;
      readonly salonId: string;
      /** The payload's "saloonname", so the caller need not decode the token again. */
      readonly salonName: string;
    }
  | { readonly success: false; readonly message: string };

/**
 * After a failed request both extra fields are absent. An answer without a token gives `token`
 * undefined and `userId` "", whatever its `success` says.
 */
export type RegisterResult = Outcome<string> & {
  readonly token?: string;
  readonly userId?: string;
};

export type CompleteProfileInput = {
  readonly cityId: string;
  /** A local date at midnight, as the date picker gives it. */
  readonly dob: Date;
  readonly email: string;
  readonly firstName: string;
  readonly gender: string;
  readonly lastName: string;
  readonly salonId: string;
  readonly userId: string;
};

/**
 * Null and undefined mean the same here: `updateProfile` sends both as JSON null. An empty text is
 * not replaced and goes out as "".
 */
export type UpdateProfileInput = {
  readonly cityId: OptionalText;
  readonly dob: Date | null | undefined;
  readonly email: OptionalText;
  readonly firstName: OptionalText;
  readonly gender: OptionalText;
  readonly lastName: OptionalText;
  readonly phone: OptionalText;
  readonly salonId: OptionalText;
  readonly userId: string;
};

/** A token claim as text; a missing claim is the empty text. */
function claimText(value: JsonValue | undefined): string {
  // Compares with undefined and null explicitly, so a claim of 0 or false still gets its text form
  // instead of counting as missing.
  return value === undefined || value === null ? '' : jsonTextForm(value);
}

export async function login(phone: string, password: string): Promise<LoginResult> {
  try {
    debugLog('=== Login Request ===');
    debugLog(`Phone: ${phone}`);
    // The device token is looked up per phone number. It is read inside the outer try, so a
    // failing store ends as a connection error instead of an exception.
    const deviceToken = await readDeviceToken(phone);
    const response = await send({
      style: 'client',
      method: 'POST',
      path: '/do_login',
      body: { phone, password },
      headers: deviceToken === null ? undefined : { [DEVICE_TOKEN_HEADER]: deviceToken },
    });
    // Handed back whenever the password was right, also with a refusal (a profile not complete).
    await keepDeviceToken(phone, response.headers.get(DEVICE_TOKEN_HEADER));
    debugLog('=== Login Response ===');
    // The token stays out of the printed body wherever else it appears, and so does
    // the password when an answer (an error page, say) echoes the request.
    if (isJsonObject(response.data) && typeof response.data.token === 'string') registerSecret(response.data.token);
    const shown = isJsonObject(response.data) ? withoutKeys(response.data, ['token']) : response.data;
    // An empty password leaves the line unchanged; splitting on "" would put the redaction mark
    // between all the characters.
    const printed = withoutText(bodyForLog(shown as JsonValue), password);
    debugLog(`Response Data: ${printed}`);

    // With a status other than 200 the body may be anything: a 401 with an HTML page gives "Login
    // failed". With a 200 the body must be an object: an HTML page makes `objectBody` raise, and
    // the caller gets the connection error.
    if (!succeededLoosely(response)) {
      return { success: false, message: messageOf(response.data) ?? 'Login failed' };
    }
    // From here on the backend has accepted the login, yet anything raised outside the inner try
    // still reports a failed one.
    const body = objectBody(response.data);
    const sessionToken = requireText(body, 'token');
    registerSecret(sessionToken);
    const payload = decodeToken(sessionToken);
    debugLog('=== Decoded Token ===');
    debugLog(`User ID: ${jsonTextForm(payload.id)}`);
    debugLog(`User Name: ${jsonTextForm(payload.firstname)}`);
    debugLog(`Salon ID: ${jsonTextForm(payload.saloonid)}`);

    // Has its own try so that a failed device registration is only logged and the login still
    // succeeds. It is awaited, so the result comes after that attempt has ended.
    try {
      await registerDevice(jsonTextForm(payload.id), sessionToken);
      debugLog('Device token stored successfully.');
    } catch (error) {
      debugLog(`Error storing device token: ${textForm(error)}`);
    }

    return {
      success: true,
      message: messageOf(body),
      token: sessionToken,
      userId: claimText(payload.id),
      userName: claimText(payload.firstname),
      salonId: claimText(payload.saloonid),
      salonName: claimText(payload.saloonname),
    };
  } catch {
    // Every failure raised above gets this one message, and the cause is not logged here.
    return { success: false, message: CONNECTION_ERROR };
  }
}

export async function register(phone: string, password: string): Promise<RegisterResult> {
  try {
    const response = await send({ style: 'direct', method: 'POST', path: '/do-register', body: { phone, password } });
    // Kept before the body is decoded, so an unreadable answer does not lose the device token.
    await keepDeviceToken(phone, response.headers.get(DEVICE_TOKEN_HEADER));
    const body = decodedObject(response.text);
    let userId = '';
    let sessionToken: string | undefined;
    // A missing or null token is no failure: the result then rests on "success" alone.
    if (body.token !== undefined && body.token !== null) {
      sessionToken = requireText(body, 'token');
      registerSecret(sessionToken);
      const payload = readTokenPayload(sessionToken);
      userId = readText(payload, 'id');
      // The account exists by now; a failed device registration must not hide that.
      try {
        await registerDevice(jsonTextForm(payload.id), sessionToken);
      } catch (error) {
        debugLog(`Error storing device token: ${textForm(error)}`);
      }
    }
    // The status is not consulted. A 422 holding "success": false and "message": "Number in use"
    // gives `success: false` with that message.
    return {
      success: body.success === true,
      message: messageOf(body) ?? 'Unknown error occurred',
      token: sessionToken,
      userId,
    };
  } catch {
    return { success: false, message: CONNECTION_ERROR };
  }
}

export async function completeProfile(input: CompleteProfileInput): Promise<Outcome<string>> {
  try {
    debugLog('Sending profile completion request...');
    const body = {
      userid: input.userId,
      firstname: input.firstName,
      lastname: input.lastName,
      email: input.email,
      dob: localIsoDateTime(input.dob),
      gender: input.gender,
      cityid: input.cityId,
      saloonid: input.salonId,
    };
    debugLog(() => `Request Body: ${encodeJson(body)}`);
    const response = await send({ style: 'direct', method: 'POST', path: '/do_profile_complete', body });
    debugLog(`Response Status Code: ${response.status}`);
    debugLog(`Response Body: ${response.text}`);
    // Raises when the body is not a JSON object, so even a 200 with a plain page ends as a
    // connection error.
    const answer = decodedObject(response.text);
    // A 200 that says "success": false did not complete the profile.
    const refused = answer.success === false;
    // Both conditions are needed: a 200 without "success" counts as completed, a 201 does not.
    return { success: response.status === 200 && !refused, message: messageOf(answer) ?? 'Unknown error occurred' };
  } catch (error) {
    debugLog(`Error during profile completion: ${textForm(error)}`);
    return { success: false, message: CONNECTION_ERROR };
  }
}

export async function forgotPassword(email: string): Promise<Outcome> {
  try {
    const response = await send({ style: 'client', method: 'POST', path: '/forgot-password', body: { email } });
    if (response.status === 200) return Outcome.fromJson(objectBody(response.data));
    return { success: false, message: messageOf(response.data) ?? 'Failed to send reset link' };
  } catch (error) {
    // Only the kind "connectionTimeout" gets its own wording; other transport failures, such as
    // "badResponse", share the network message.
    if (error instanceof TransportError) {
      debugLog(error.message);
      return {
        success: false,
        message:
          error.kind === 'connectionTimeout'
            ? 'Connection timeout. Please try again.'
            : 'Network error. Please check your internet connection.',
      };
    }
    debugLog(`Error in forgotPassword: ${textForm(error)}`);
    return { success: false, message: 'An unexpected error occurred.' };
  }
}

/**
 * Tells the backend that the session of this token has ended. Best effort: it never raises,
 * and the local logout neither waits for it nor depends on it.
 */
export async function logout(sessionToken: string): Promise<void> {
  try {
    // The token is passed explicitly because the local logout removes the stored one without
    // waiting for this request. The answer is not inspected, so a refusal has no effect here.
    await send({ style: 'direct', method: 'POST', path: '/api-logout', body: {}, sessionToken });
  } catch (error) {
    debugLog(`Logout request failed: ${textForm(error)}`);
  }
}

export async function fetchUserProfile(userId: string): Promise<Profile> {
  try {
    const response = await send({ style: 'client', method: 'POST', path: '/api-user-profile', body: { user_id: userId } });
    // The status is tested first, so "success" is read only from a 200. A 404 with "message":
    // "User not found" becomes a `MessageFailure` with that text.
    if (succeeded(response)) return requireRecord(objectBody(response.data), 'profile', Profile.fromJson);
    throw new MessageFailure(messageOf(response.data) ?? 'Failed to load profile');
  } catch (error) {
    debugLog(`Error fetching profile: ${textForm(error)}`);
    throw error;
  }
}

export async function updateProfile(input: UpdateProfileInput): Promise<ProfileUpdate> {
  try {
    debugLog('=== Updating User Profile ===');
    debugLog(`User ID: ${input.userId}`);
    // Absent values are turned into null because JSON encoding would drop undefined keys; this way
    // the backend receives each field on every update. The mixed key spellings are what is sent
    // and must stay as they are.
    const response = await send({
      style: 'client',
      method: 'POST',
      path: '/api-update-user-profile',
      body: {
        user_id: input.userId,
        firstName: input.firstName ?? null,
        lastName: input.lastName ?? null,
        phone: input.phone ?? null,
        email: input.email ?? null,
        dob: input.dob ? dayText(input.dob) : null,
        gender: input.gender ?? null,
        city_id: input.cityId ?? null,
        salon_id: input.salonId ?? null,
      },
    });
    debugLog(`Response Status: ${response.status}`);
    debugLog(() => `Response Data: ${bodyForLog(response.data)}`);
    if (succeeded(response)) return ProfileUpdate.fromJson(objectBody(response.data));
    throw new MessageFailure(messageOf(response.data) ?? 'Failed to update profile');
  } catch (error) {
    debugLog(`Error updating profile: ${textForm(error)}`);
    throw error;
  }
}

export async function fetchCities(): Promise<City[]> {
  try {
    const response = await send({ style: 'direct', method: 'GET', path: '/city' });
    debugLog(`Cities Response Status Code: ${response.status}`);
    debugLog(`Cities Response Body: ${response.text}`);
    const body = decodedObject(response.text);
    // The body's "success" decides, not the status, which is only logged.
    if (requireBoolean(body, 'success')) return requireRecordList(body, 'city', City.fromJson);
    throw new GeneralError(messageOf(body) ?? 'Failed to load cities');
  } catch (error) {
    debugLog(`Error fetching cities: ${textForm(error)}`);
    // Replaces whatever was raised, including the backend's own message from the line above the
    // catch; that text reaches the log only.
    throw new GeneralError('Failed to load cities');
  }
}

export async function fetchSalonsByCity(cityId: string): Promise<Salon[]> {
  try {
    const response = await send({ style: 'direct', method: 'GET', path: `/saloons/${cityId}` });
    debugLog(`Salons Response Status Code: ${response.status}`);
    debugLog(`Salons Response Body: ${response.text}`);
    const body = decodedObject(response.text);
    if (requireBoolean(body, 'success')) return requireRecordList(body, 'saloons', Salon.fromJson);
    throw new GeneralError(messageOf(body) ?? 'Failed to load salons');
  } catch (error) {
    debugLog(`Error fetching salons: ${textForm(error)}`);
    // As with the cities, callers see this fixed text and cannot tell a refusal from a broken
    // connection.
    throw new GeneralError('Failed to load salons');
  }
}
